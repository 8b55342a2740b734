import { expect, type APIRequestContext } from '@playwright/test';
import type { Account } from './reference-service';

/** One answer of a result, as the app records it. */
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

/** Saves an entry through the app's API, as a device does; its id at the service. */
export async function saveInspection(
  request: APIRequestContext,
  account: Account,
  result: Record<string, unknown>,
): Promise<number> {
  const saved = await request.post('/api/v3/save_entry', {
    data: {
      email: account.email,
      password: account.password,
      result,
      device: { app_version: '4.0.2', platform: 'test' },
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
  const id = ((await saved.json()) as { result: unknown }).result;
  if (typeof id !== 'number') throw new Error(`save_entry answered ${JSON.stringify(id)}`);
  return id;
}

/** Sends a picture of a saved entry, as the app's file transfer does. */
export async function savePicture(
  request: APIRequestContext,
  account: Account,
  entryId: number,
  questionId: string,
  jpeg: Buffer,
  name = 'photo.jpg',
): Promise<void> {
  const sent = await request.post(`/api/v3/${entryId}/save_picture`, {
    multipart: {
      email: account.email,
      password: account.password,
      question_id: questionId,
      file: { name, mimeType: 'image/jpeg', buffer: jpeg },
    },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}

/** Saves and completes an inspection through the app's API; its id at the service. */
export async function completeInspection(
  request: APIRequestContext,
  account: Account,
  result: Record<string, unknown>,
): Promise<number> {
  const id = await saveInspection(request, account, result);
  const done = await request.post(`/api/v3/${id}/complete`, {
    data: { email: account.email, password: account.password },
  });
  expect(done.ok(), await done.text()).toBe(true);
  return id;
}
