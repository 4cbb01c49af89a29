/*
 * Times how the app's home page loads on a slowed network and CPU, writing a DevTools trace to
 * /tmp and timings to the console for each run. An unthrottled first visit starts from a
 * registered user and leaves its localStorage behind as a snapshot. Each measured run seeds a new
 * browser context with that snapshot, so app storage is filled while the HTTP cache is empty.
 * Observers injected before the page's own scripts collect on window, which is read back before
 * the context closes.
 */
import { chromium } from 'playwright-core';
import { registeredUser, startLocalServer } from './bench-app.mjs';
import { findChromium } from './chromium.mjs';
/**
 * Throughput is in bytes per second, hence the division by 8: 1,600,000 bits become 200,000 bytes
 * down. Latency is in milliseconds.
 */
const THROTTLE = { latency: 400, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const server = await startLocalServer(8917, { label: 'trace' });
const user = await registeredUser(server.base);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking','--disable-component-update','--no-first-run'] });
const opts = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
async function ctx(storage) {
  const c = await browser.newContext(opts);
  // Init scripts run again on every navigation, so the null check keeps values the app has since
  // changed.
  if (storage) await c.addInitScript((e) => { for (const [k, v] of Object.entries(e)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v); }, storage);
  // Keeps only the first time each selector matches, in whole milliseconds since navigation began.
  await c.addInitScript(() => { window.__seen={}; const sels=['.launch-screen','[data-testid="launch-screen"]','[data-route="/"]','[data-route="/home"]','[data-testid="home-tab"]','[data-testid="home-placeholder"]','[data-testid="home-content"]']; new MutationObserver(()=>{for(const s of sels) if(!(s in window.__seen)&&document.querySelector(s)) window.__seen[s]=performance.now()|0}).observe(document,{childList:true,subtree:true,attributes:true}); });
  await c.addInitScript(() => { window.__lt=[]; try { new PerformanceObserver(l=>{for(const e of l.getEntries()) window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true}); } catch {} });
  return c;
}
let c = await ctx({ 'zentorra.dev.auth.user': JSON.stringify(user) });
let p = await c.newPage(); await p.goto(server.base + '/'); await p.locator('[data-testid="home-content"]').waitFor({ timeout: 60000 });
await p.waitForLoadState('networkidle').catch(()=>{});
const stored = await p.evaluate(() => Object.fromEntries(Object.entries(localStorage))); await c.close();
// Unset or empty N gives 2 runs; "0" or a non-number gives none.
for (let i = 0; i < Number(process.env.N || 2); i++) {
  c = await ctx(stored); p = await c.newPage();
  const cdp = await c.newCDPSession(p); await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Trace events arrive in batches after Tracing.end, so both listeners are attached first and the
  // file is written only once done resolves.
  const chunks=[]; cdp.on('Tracing.dataCollected', d => chunks.push(...d.value));
  const done = new Promise(r => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await p.goto(server.base + '/', { waitUntil: 'commit' });
  await p.locator('[data-testid="home-content"]').waitFor({ timeout: 60000 });
  const home = await p.evaluate(() => performance.now());
  await p.waitForTimeout(300);
  await cdp.send('Tracing.end'); await done;
  (await import('node:fs')).writeFileSync('/tmp/trace'+i+'.json', JSON.stringify(chunks));
  await p.waitForTimeout(1200);
  const r = await p.evaluate(() => ({ nav: performance.getEntriesByType('navigation').map(e=>[e.responseStart|0,e.responseEnd|0,e.domInteractive|0,e.domContentLoadedEventEnd|0]), res: performance.getEntriesByType('resource').map(e => [e.name.replace(location.origin,''), e.startTime|0, e.responseStart|0, e.responseEnd|0, e.encodedBodySize]), lt: window.__lt, seen: window.__seen, marks: performance.getEntriesByType('mark').map(m=>[m.name,m.startTime|0]) }));
  console.log('home at', home|0, 'nav', JSON.stringify(r.nav));
  // With home at 3000, lists requests that started before 3200.
  for (const x of r.res) if (x[1] < home + 200) console.log(x.join('\t'));
  console.log('longtasks', JSON.stringify(r.lt), 'seen', JSON.stringify(r.seen));
  await c.close();
}
await browser.close(); await server.stop();
