// Completed inspections uploaded through the app's API, for the console's table, exports and events.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { multipart, saveEntry } from './helpers';

export const answer = (
  question_id: number,
  value: string | number | null,
  more: Record<string, unknown> = {},
) => ({
  question_id,
  value,
  reason_id: null,
  sub_value: null,
  photos: [],
  ...more,
});

/** A small JPEG's bytes (the service checks the type by its content). */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

/** Saves and completes an entry through the app's API, its `pictures` arriving before completion. */
export async function uploadCompleted(
  app: FastifyInstance,
  credentials: { email: string; password: string },
  result: Record<string, unknown>,
  pictures: { question_id: string; name: string }[] = [],
): Promise<number> {
  const id = await saveEntry(app, credentials, { id: '1', checklist_id: 1, ...result });
  for (const picture of pictures) {
    const form = multipart(
      { question_id: picture.question_id, ...credentials },
      { name: picture.name, data: JPEG, type: 'image/jpeg' },
    );
    const sent = await app.inject({ method: 'POST', url: `/api/v3/${id}/save_picture`, ...form });
    expect(sent.statusCode, sent.body).toBe(200);
  }
  const done = await app.inject({ method: 'POST', url: `/api/v3/${id}/complete`, payload: credentials });
  expect(done.statusCode).toBe(200);
  return id;
}
