import { claimScript, escapeHtml, renderPage, scriptValue } from './page-shell';

function triesNote(tries: number): string {
  if (tries === 0) return 'No tries left for this lock.';
  return tries === 1 ? 'You have 1 try.' : `You have ${tries} tries.`;
}

/** Lock Puzzle: three dials and the clues that pin down the code; the server checks the code. */
export function lockPage(
  player: { appId: string; userId: number },
  clues: string[],
  reward: number,
  tries: number,
  appOrigins: readonly string[],
) {
  const dials = ['A', 'B', 'C']
    .map(
      (name, i) => `<div class="dial">
  <span class="name">${name}</span>
  <button type="button" class="turn" data-dial="${i}" data-step="1" aria-label="Dial ${name} up">▲</button>
  <span class="digit" id="d${i}" aria-label="Dial ${name}">0</span>
  <button type="button" class="turn" data-dial="${i}" data-step="-1" aria-label="Dial ${name} down">▼</button>
</div>`,
    )
    .join('');
  return renderPage({
    title: 'Lock Puzzle',
    style: `
.lock{background:#4d4d4d;border-radius:22px;padding:18px 16px 20px;display:flex;gap:14px;box-shadow:0 6px 16px rgba(0,0,0,.25);position:relative;margin-top:34px}
.lock::before{content:"";position:absolute;left:50%;top:-34px;width:110px;height:60px;margin-left:-55px;border:12px solid #9a9a9a;border-bottom:0;border-radius:60px 60px 0 0;z-index:-1;transition:transform .5s}
body.open .lock::before{transform:translateY(-18px) rotate(-8deg)}
.dial{display:flex;flex-direction:column;align-items:center;gap:6px}
.name{color:#ddd;font-size:13px;font-weight:700}
.turn{appearance:none;border:0;background:#6b6b6b;color:#fff;width:58px;height:34px;border-radius:8px;font-size:16px;cursor:pointer}
.digit{display:block;width:58px;height:64px;line-height:64px;text-align:center;background:#fff;border-radius:10px;font:700 38px/64px ui-monospace,Menlo,monospace;color:#1372fb}
.clues{background:#fff;border-radius:12px;padding:12px 16px 12px 34px;margin:20px 0 18px;max-width:340px;box-shadow:0 2px 6px rgba(0,0,0,.1);font-size:15px;line-height:1.5}`,
    body: `<h1>Lock Puzzle</h1><p class="sub">Find the code from the clues and open the lock to win ${escapeHtml(String(reward))} Gems.</p>
<div class="lock">${dials}</div>
<ol class="clues" aria-label="Clues">${clues.map((clue) => `<li>${escapeHtml(clue)}</li>`).join('')}</ol>
<button class="btn" id="open" type="button"${tries === 0 ? ' disabled' : ''}>Open the lock</button>
<div class="note" id="note" role="status" aria-live="polite">${escapeHtml(triesNote(tries))}</div>`,
    script: `
const player=${scriptValue(player)};
${claimScript(appOrigins)}
const code=[0,0,0];
document.querySelectorAll('.turn').forEach((b)=>b.addEventListener('click',()=>{
  const i=Number(b.dataset.dial);code[i]=(code[i]+Number(b.dataset.step)+10)%10;
  document.getElementById('d'+i).textContent=String(code[i]);
}));
const button=document.getElementById('open'),note=document.getElementById('note');
button.addEventListener('click',async()=>{
  button.disabled=true;note.className='note';note.textContent='Trying the code…';
  const answer=await claim('solve',Object.assign({code:code.join('')},player));
  if(answer.response){document.body.classList.add('open');note.className='note win';note.textContent=answer.message;return;}
  note.className='note bad';note.textContent=answer.error||'The lock did not open.';
  if(answer.retry&&answer.triesLeft!==0)button.disabled=false;
});`,
  });
}
