import type { APIRequestContext } from '@playwright/test';

import { encryptBlock } from '../src/platform/rsa';

const ENDPOINT = '/app_service/torvi6_zuvopi.php';

/** One diary entry as the service holds it: its app id, time, deletion mark and values. */
export interface ServiceEntry {
  app_id: string;
  timestamp: string;
  deleted: string;
  [key: string]: string;
}

/**
 * The account's whole diary as the service sends it to the app: the action "get_diary_values"
 * from the first retrieval time, in the app's encrypted request header.
 */
export async function serviceDiary(
  request: APIRequestContext,
  userName: string,
  userKey: string,
): Promise<ServiceEntry[]> {
  const header = JSON.stringify({
    action: 'get_diary_values',
    user_name: userName,
    user_key: userKey,
    last_retrieved: '0000-00-00 00:00:00',
  });
  const cipher = encryptBlock(header, process.env.QUENDARI_E2E_PUBLIC_KEY ?? '');
  const reply = await request.get(ENDPOINT, {
    headers: { Authorization: cipher.replace(/[\r\n]/g, '') },
  });
  const body = (await reply.json()) as { diary_data?: ServiceEntry[] };
  return body.diary_data ?? [];
}
