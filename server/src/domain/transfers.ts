/*
 * Stores a courier's transfer report together with its receipt picture and returns the id of the
 * new row.
 */
import type { Platform } from './platform.js';
import { storePicture } from './pictures.js';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';

export interface TransferReport {
  bankName: string;
  date: string;
  name: string;
  note: string;
  status: number;
  receipt: Buffer;
}

/** Keeps a commission transfer report with its receipt picture for the administrators to check. */
export function submitTransfer(platform: Platform, courierId: number, report: TransferReport): number {
  const { db } = platform;
  // One transaction covers both inserts: a picture that storePicture refuses leaves no report, and
  // a report that fails to insert takes its stored picture back out.
  return db.transaction(() => {
    const image = storePicture(db, 'transfers', report.receipt);
    return Number(
      prepared(db, 'INSERT INTO transfers (user_id, bank_name, transfer_date, name, note, status, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(courierId, report.bankName, report.date, report.name, report.note, report.status, image, now()).lastInsertRowid,
    );
  })();
}
