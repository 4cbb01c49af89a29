import { claimScript, renderPage, scriptValue } from './page-shell';

const COLORS = ['#f5932f', '#1372fb', '#ffaf20', '#2eb872', '#e8505b', '#8e5bd8', '#14b8c4', '#ff7aa2'];

/** Spin Lucky Wheel: the wheel of eight prizes, turned to the segment the server drew. */
export function spinPage(
  player: { appId: string; userId: number },
  prizes: number[],
  appOrigins: readonly string[],
) {
  return renderPage({
    title: 'Spin Lucky Wheel',
    style: `
.stage{position:relative;width:300px;height:300px;margin:6px 0 22px}
#wheel{width:300px;height:300px;border-radius:50%;box-shadow:0 6px 18px rgba(0,0,0,.2);
  transition:transform 4.2s cubic-bezier(.17,.67,.12,1);background:#fff}
.pin{position:absolute;left:50%;top:-8px;transform:translateX(-50%);width:0;height:0;
  border-left:16px solid transparent;border-right:16px solid transparent;border-top:30px solid #4d4d4d;
  filter:drop-shadow(0 2px 2px rgba(0,0,0,.3))}
.hub{position:absolute;left:50%;top:50%;width:54px;height:54px;margin:-27px 0 0 -27px;border-radius:50%;
  background:#fff;border:5px solid #4d4d4d;display:flex;align-items:center;justify-content:center;font-size:22px}`,
    body: `<h1>Spin Lucky Wheel</h1><p class="sub">Spin once and win the Gems where the pin stops.</p>
<div class="stage"><svg id="wheel" viewBox="-100 -100 200 200" aria-label="Prize wheel" role="img"></svg>
<div class="pin"></div><div class="hub"><svg width="26" height="22" viewBox="0 0 26 22" aria-hidden="true"><polygon points="5,0 21,0 26,7 13,22 0,7" fill="#1372fb"/><polygon points="5,0 21,0 18,7 8,7" fill="#5ea2ff"/></svg></div></div>
<button class="btn" id="spin" type="button">Spin</button>
<div class="note" id="note" role="status" aria-live="polite"></div>`,
    script: `
const player=${scriptValue(player)};const prizes=${scriptValue(prizes)};const colors=${scriptValue(COLORS)};
${claimScript(appOrigins)}
const wheel=document.getElementById('wheel');const ns='http://www.w3.org/2000/svg';
const step=360/prizes.length;
prizes.forEach((prize,i)=>{
  const a0=(i*step-90-step/2)*Math.PI/180,a1=((i+1)*step-90-step/2)*Math.PI/180;
  const p=document.createElementNS(ns,'path');
  p.setAttribute('d','M0 0 L'+(96*Math.cos(a0)).toFixed(2)+' '+(96*Math.sin(a0)).toFixed(2)+' A96 96 0 0 1 '+(96*Math.cos(a1)).toFixed(2)+' '+(96*Math.sin(a1)).toFixed(2)+' Z');
  p.setAttribute('fill',colors[i%colors.length]);p.setAttribute('stroke','#fff');p.setAttribute('stroke-width','1.5');
  wheel.appendChild(p);
  const t=document.createElementNS(ns,'text');
  t.setAttribute('x','0');t.setAttribute('y','-66');t.setAttribute('text-anchor','middle');t.setAttribute('fill','#fff');
  t.setAttribute('font-size','15');t.setAttribute('font-weight','700');t.setAttribute('transform','rotate('+(i*step)+')');
  t.textContent=String(prize);wheel.appendChild(t);
});
const button=document.getElementById('spin'),note=document.getElementById('note');
button.addEventListener('click',async()=>{
  button.disabled=true;note.className='note';note.textContent='Spinning…';
  const answer=await claim('spin',player);
  if(!answer.response){note.className='note bad';note.textContent=answer.error||'The wheel cannot be spun now.';return;}
  const turn=360*6+(360-answer.segment*step);
  wheel.style.transform='rotate('+turn+'deg)';
  wheel.addEventListener('transitionend',()=>{note.className='note win';note.textContent=answer.message;},{once:true});
});`,
  });
}
