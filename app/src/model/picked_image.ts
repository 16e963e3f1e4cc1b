/** One picture chosen by the courier: a displayable local address, its bytes and its file name. */
export interface PickedImage {
  path: string;
  blob: Blob;
  name: string;
}
