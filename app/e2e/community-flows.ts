// Steps of the community journeys: users made straight through the API, network and notification set-up.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, freshEmail } from './fixtures';

/** A registered user reached through the API, as the app would call it. */
export interface ApiUser {
  userId: number;
  nickname: string;
  /** The user's own reference code. */
  username: string;
  call<T = Record<string, unknown>>(path: string, params: Record<string, string | number>): Promise<T>;
}

async function requestKey(request: APIRequestContext): Promise<string> {
  const config = await request.get('/dev/remote-config');
  const { values } = (await config.json()) as { values: { REQUEST_KEY: string } };
  return values.REQUEST_KEY;
}

/** Signs in with the local sign-in service and registers through SignUp.php, without a browser. */
export async function registerThroughApi(
  request: APIRequestContext,
  nickname: string,
  gender: 0 | 1 = 1,
): Promise<ApiUser> {
  const email = freshEmail('api');
  const signIn = await request.post('/dev/auth/sign-in', { data: { email } });
  expect(signIn.ok()).toBe(true);
  const { uid, idToken } = (await signIn.json()) as { uid: string; idToken: string };
  const headers = { request_key: await requestKey(request), Authorization: `Bearer ${idToken}` };

  const call = async <T>(path: string, params: Record<string, string | number>): Promise<T> => {
    const form = Object.fromEntries(Object.entries(params).map(([k, value]) => [k, String(value)]));
    const method = /^Get/.test(path) ? 'GET' : 'POST';
    const response =
      method === 'GET'
        ? await request.get(`/api/${path}`, { params: form, headers })
        : await request.post(`/api/${path}`, { form, headers });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    return (await response.json()) as T;
  };

  const signUp = await call<{
    response: boolean;
    error?: string;
    user: { userId: number; username: string };
  }>('SignUp.php', {
    authenticationId: uid,
    email,
    nickname,
    gender,
    country: 'Germany',
    countryCode: 'DE',
    fcmToken: '',
    device: 'journey',
  });
  expect(signUp.error).toBeUndefined();
  expect(signUp.response).toBe(true);
  return { userId: signUp.user.userId, nickname, username: signUp.user.username, call };
}

/** Makes `count` users who each add the reference code; returns them in the order they joined. */
export async function referUsers(
  request: APIRequestContext,
  code: string,
  count: number,
): Promise<ApiUser[]> {
  const members: ApiUser[] = [];
  for (let i = 0; i < count; i += 1) {
    const member = await registerThroughApi(request, `Member${String(i + 1).padStart(2, '0')}`);
    const added = await member.call<{ response: boolean; error?: string }>('AddReference.php', {
      userId: member.userId,
      referenceCode: code,
    });
    expect(added.error).toBeUndefined();
    members.push(member);
  }
  return members;
}

/** Sends `count` notifications to one user through the operator service. */
export async function notifyUser(request: APIRequestContext, userId: number, count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) {
    const sent = await request.post('/dev/admin/notify', {
      data: { userId, title: `Notice ${i}`, body: `Message number ${i}` },
    });
    expect(sent.ok()).toBe(true);
  }
}

/** Scrolls a list element to its very end, as a finger would. */
export async function scrollListToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}
