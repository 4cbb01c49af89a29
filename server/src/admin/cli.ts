// Operator command line: talks to the running local server over HTTP.
//   npm run admin -- <command> [json]
const usage = `Usage: npm run admin -- <command> [json]

  notify '{"title":"Hi","body":"Text"}'           notification for everyone
  notify '{"userId":1,"title":"Hi","body":"…"}'   notification for one user
  grant '{"userId":1,"gems":500}'                 add (or with a negative number take) Gems
  config                                          show the settings
  config '{"timerRewardUser":60}'                 change settings (rewards, cooldowns, rate, ad ids, …)
  maintenance on|off                              close or open the service
  time-travel '{"userId":1,"hours":3}'            move a user's cooldowns and runs into the past
  remote-config ['{"values":{…}}']                show or replace the remote configuration template
  ads ['{"unity":"nofill","seconds":2}']          show or change the simulated ad fill
  surveys ['{"pollfish":"empty"}']                show or change the simulated survey fill (fill|empty)

The server address is ZENTORRA_URL (default http://127.0.0.1:8080).`;

export type Planned = { method: 'GET' | 'POST' | 'PUT'; path: string; body?: unknown };

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Not valid JSON: ${text}`);
  }
}

function plan(command: string | undefined, arg: string | undefined): Planned {
  const body = command === 'maintenance' ? undefined : parseJson(arg);
  switch (command) {
    case 'notify':
      return { method: 'POST', path: '/dev/admin/notify', body };
    case 'grant':
      return { method: 'POST', path: '/dev/admin/grant', body };
    case 'config':
      return body === undefined
        ? { method: 'GET', path: '/dev/admin/config' }
        : { method: 'PUT', path: '/dev/admin/config', body };
    case 'maintenance':
      if (arg !== 'on' && arg !== 'off') throw new Error('maintenance takes on or off');
      return { method: 'PUT', path: '/dev/admin/config', body: { isUnderMaintenance: arg === 'on' } };
    case 'time-travel':
      return { method: 'POST', path: '/dev/admin/time-travel', body };
    case 'remote-config':
      return body === undefined
        ? { method: 'GET', path: '/dev/remote-config' }
        : { method: 'PUT', path: '/dev/remote-config', body };
    case 'ads':
      return body === undefined
        ? { method: 'GET', path: '/dev/ads' }
        : { method: 'PUT', path: '/dev/ads', body };
    case 'surveys':
      return body === undefined
        ? { method: 'GET', path: '/dev/surveys' }
        : { method: 'PUT', path: '/dev/surveys', body };
    default:
      throw new Error(command ? `Unknown command ${command}` : 'No command given');
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  if (command === undefined || command === 'help' || command === '--help') {
    console.log(usage);
    return command === undefined ? 1 : 0;
  }
  let request: Planned;
  try {
    request = plan(command, arg);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    return 1;
  }
  if ((request.method === 'POST' || request.method === 'PUT') && request.body === undefined) {
    console.error(`${command} needs a JSON argument.\n\n${usage}`);
    return 1;
  }
  const base = (process.env.ZENTORRA_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: request.body === undefined ? {} : { 'content-type': 'application/json' },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (error) {
    console.error(`Cannot reach the server at ${base}: ${(error as Error).message}`);
    return 1;
  }
  const text = await response.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // Not JSON: show as it came.
  }
  if (!response.ok) {
    console.error(`${response.status}: ${shown}`);
    return 1;
  }
  console.log(shown);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
