import type { OperatorRole } from '@zentorra/protocol';
import { closeDatabase, openConfigured } from '../db/open';
import { addFirstOperatorTo } from '../operator/accounts';
import { loadSettings } from '../settings';
import { callApi } from './operator-api';

/**
 * The very first operator, added on the database itself (the SQLite file in DATA_DIR, or DATABASE_URL):
 * there is nobody yet who could add one through the console. A local server holds its SQLite file for
 * itself; then its /dev route adds the operator instead.
 */
export async function addFirstOperator(
  email: string,
  role: OperatorRole,
  origin: string,
  base: string,
): Promise<string> {
  let opened: Awaited<ReturnType<typeof openConfigured>>;
  try {
    opened = await openConfigured(
      loadSettings({
        DATA_DIR: process.env.DATA_DIR,
        DATABASE_URL: process.env.DATABASE_URL,
        TOKEN_SECRET: process.env.TOKEN_SECRET,
      }),
    );
  } catch (error) {
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    const { body } = await callApi(base, {
      method: 'POST',
      path: '/dev/admin/first-operator',
      body: { email, role },
    });
    return (body as { setupUrl: string }).setupUrl;
  }
  try {
    return await addFirstOperatorTo(opened.db, email, role, origin, 'command line');
  } finally {
    await closeDatabase(opened.db);
  }
}
