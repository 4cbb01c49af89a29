import { randomBytes } from 'node:crypto';

/** Text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A value for a script: JSON that cannot end the script element early. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const BASE_STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#2b2b2b;
  background:linear-gradient(180deg,#fff7ee 0%,#f7f1eb 100%);display:flex;flex-direction:column;align-items:center;
  padding:20px 16px 28px;-webkit-tap-highlight-color:transparent}
h1{margin:4px 0 6px;font-size:24px;color:#4d4d4d}
.sub{margin:0 0 18px;font-size:15px;color:#666;text-align:center}
.btn{appearance:none;border:0;border-radius:24px;background:#b45309;color:#fff;font-family:inherit;font-size:18px;
  font-weight:600;line-height:1;padding:15px 34px;box-shadow:0 4px 12px rgba(180,83,9,.35);cursor:pointer}
.btn:disabled{background:#bbb;box-shadow:none;cursor:default}
.note{margin-top:18px;min-height:48px;font-size:17px;text-align:center;max-width:320px}
.note.win{color:#1372fb;font-weight:700;font-size:20px}
.note.bad{color:#c0392b}
.refusal{margin-top:40px;background:#fff;border-radius:12px;padding:22px 20px;max-width:330px;text-align:center;
  box-shadow:0 2px 8px rgba(0,0,0,.12);font-size:17px;line-height:1.4}
`;

export interface PageParts {
  title: string;
  style: string;
  body: string;
  script: string;
}

/** A self-contained page: its style and script inline under a per-response nonce, nothing else loaded. */
export function renderPage(parts: PageParts): { html: string; csp: string } {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(parts.title)}</title>
<style nonce="${nonce}">${BASE_STYLE}${parts.style}</style></head>
<body>${parts.body}
<script nonce="${nonce}">${parts.script}</script></body></html>`;
  const csp = `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'`;
  return { html, csp };
}

/** The page of a game that cannot be played now, with the reason. */
export function refusalPage(title: string, message: string): { html: string; csp: string } {
  return renderPage({
    title,
    style: '',
    body: `<h1>${escapeHtml(title)}</h1><div class="refusal" role="alert">${escapeHtml(message)}</div>`,
    script: '',
  });
}

/**
 * Posts the claim of the page to `path` (relative to the page) and hands back the server's answer. The
 * claim carries the signed-in user's ID token, asked of the app around the page just before: the request
 * goes only to the app's own origins, and only an answer from the parent window at one of them is taken.
 * Outside the app no answer comes, and the claim goes without a token (the server says why it fails).
 */
export function claimScript(appOrigins: readonly string[]): string {
  return `
const appOrigins=${scriptValue(appOrigins)};
function appToken(){
  return new Promise((resolve)=>{
    if(window.parent===window){resolve(null);return;}
    const id=String(Date.now())+Math.random().toString(36).slice(2);
    let timer=0;
    const done=(token)=>{window.removeEventListener('message',onMessage);clearTimeout(timer);resolve(token);};
    const onMessage=(e)=>{
      if(e.source!==window.parent||!appOrigins.includes(e.origin))return;
      const d=e.data;
      if(!d||d.type!=='zentorra:id-token'||d.id!==id)return;
      done(typeof d.token==='string'&&d.token!==''?d.token:null);
    };
    window.addEventListener('message',onMessage);
    timer=setTimeout(()=>done(null),5000);
    for(const origin of appOrigins){try{window.parent.postMessage({type:'zentorra:id-token-request',id},origin);}catch(e){}}
  });
}
async function claim(path, fields){
  try{
    const token=await appToken();
    const headers={'content-type':'application/json'};
    if(token)headers.authorization='Bearer '+token;
    const r = await fetch(path,{method:'POST',headers,body:JSON.stringify(fields)});
    return await r.json();
  }catch(e){ return {response:false,error:'The game could not reach the server. Please try again.'}; }
}`;
}
