/**
 * What came of one attempt to send something that may be sent again: the platform took it, refused
 * it (with the words to tell the courier), or no readable reply came, so it may or may not have
 * taken effect and is worth sending again with the same key.
 */
export type SendResult = { kind: 'done'; message?: string } | { kind: 'refused'; message: string } | { kind: 'noReply' };

export const sent: SendResult = { kind: 'done' };
export const noReply: SendResult = { kind: 'noReply' };

export function refused(message: string): SendResult {
  return { kind: 'refused', message };
}
