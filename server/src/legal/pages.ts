import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FONT_FACES, TEXT_FONT } from '../web-games/fonts';
import { escapeHtml } from '../web-games/page-shell';

// Our own privacy policy and terms, served by the server so the local remote settings can point
// PRIVACY_POLICY at them. An operator publishes their own and sets PRIVACY_POLICY to its address.

interface Section {
  heading: string;
  paragraphs: string[];
  list?: string[];
}

const PRIVACY: Section[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'Zentorra is a rewards app: you collect Gems with timers, games, videos and surveys, and exchange them for Dogecoins. ' +
        'This policy says what the app and its server keep about you, what they pass to others, and why.',
    ],
  },
  {
    heading: 'What we keep',
    paragraphs: ['When you sign in and register, the server keeps:'],
    list: [
      "Your Google account's e-mail address and its user id (uid) at the sign-in service, to know your account again.",
      'The nickname you choose and the username made from it, shown to the people you invite and to those who invited you.',
      'The gender and the country you pick at registration.',
      'The model name of the device you registered with.',
      'A push token of your device, to send you notifications, and the topics it is subscribed to.',
      'Your Gems and Dogecoins and a ledger of every change to them (what you earned, exchanged or were paid, and when), ' +
        'the times you last played each game, and your best runner score.',
      'Who invited you, if you entered a reference code, and what your network earned you each day.',
      'The notifications sent to you and which of them you have read.',
    ],
  },
  {
    heading: 'What others receive',
    paragraphs: [
      'The sign-in, notification and counter services of the app platform receive your Google sign-in, your push token ' +
        'and the count of your unread notifications.',
      'The advertising networks (Unity Ads, AppLovin MAX, AdColony) show the videos and banners. The app sends them ' +
        'nothing about your account; their own software on your device collects what they describe in their policies, ' +
        'such as the device model, its advertising id, the IP address and how you respond to the advertisement.',
      'The survey networks receive what they need to pay a finished survey: Pollfish receives your gender, BitLabs and ' +
        'CPX Research receive your numeric user id of this app. When you finish a survey they tell our server, with ' +
        'that id, how many Gems to credit. What you answer in a survey goes to that network, not to us.',
      'The web games and partner games you open receive your numeric user id, so the game credits your account.',
      'We sell none of this and give it to no one else, unless the law obliges us to.',
    ],
  },
  {
    heading: 'How long and your choices',
    paragraphs: [
      'We keep your account and its ledger while the account exists, because the ledger is the record of what we owe you. ' +
        'You can turn off notifications in the settings of your device at any time. To have your account and its data ' +
        'removed, write to the operator of this service; the balance still owed to you is paid or given up first.',
    ],
  },
];

const TERMS: Section[] = [
  {
    heading: 'Using Zentorra',
    paragraphs: [
      'You may use the app with one Google account on your own devices. Gems are points of this app: they are earned ' +
        'by using it, have no cash value outside it and can only be exchanged for Dogecoins at the rate the app shows ' +
        'at the time of the exchange.',
      'A withdrawal is possible once your Dogecoins reach the threshold shown on the withdraw screen. Rates, rewards ' +
        'and thresholds may change; what you have already earned keeps its value in Gems.',
    ],
  },
  {
    heading: 'Fair play',
    paragraphs: [
      'Earning with more than one account per person, with automated tools, or by getting around cooldowns, ' +
        'advertisements or survey checks is not allowed. Rewards earned that way, or taken back by an advertising or ' +
        'survey network, are removed from your balance, and the account may be closed.',
    ],
  },
  {
    heading: 'The service',
    paragraphs: [
      'We run the service as it is and may pause it for maintenance, change it or end it. When the service ends, ' +
        'balances that have reached the withdrawal threshold are paid out. Our privacy policy says what we keep about you.',
    ],
  },
];

function render(title: string, sections: Section[], other: { href: string; text: string }) {
  const nonce = randomBytes(16).toString('base64');
  const body = sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}` +
        (section.list
          ? `<ul>${section.list.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`
          : ''),
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
${FONT_FACES}
body{margin:0;padding:16px 18px 28px;font:400 15px/1.5 ${TEXT_FONT};color:#2b2b2b;background:#fff}
main{max-width:640px;margin:0 auto}
h1{font-size:22px;line-height:1.3;margin:0 0 12px;color:#4d4d4d}
h2{font-size:17px;margin:20px 0 6px;color:#4d4d4d}
p,li{margin:0 0 8px}
ul{padding-left:20px;margin:0 0 8px}
a{color:#b45309;font-weight:600}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
<p><a href="${other.href}">${escapeHtml(other.text)}</a></p></main></body></html>`;
  const csp = `default-src 'none'; style-src 'nonce-${nonce}'; font-src 'self'; base-uri 'none'; form-action 'none'`;
  return { html, csp };
}

export const PRIVACY_PATH = '/legal/privacy';
export const TERMS_PATH = '/legal/terms';

export function registerLegalPages(app: FastifyInstance): void {
  const pages = {
    [PRIVACY_PATH]: () => render('Privacy Policy', PRIVACY, { href: TERMS_PATH, text: 'Terms of Service' }),
    [TERMS_PATH]: () => render('Terms of Service', TERMS, { href: PRIVACY_PATH, text: 'Privacy Policy' }),
  };
  for (const [path, page] of Object.entries(pages)) {
    app.get(path, async (_request, reply) => {
      const { html, csp } = page();
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', csp)
        .header('x-content-type-options', 'nosniff')
        .send(html);
    });
  }
}
