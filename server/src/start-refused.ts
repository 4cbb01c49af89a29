/** A setting or stored state this server will not start with; the message names what to change. */
export class StartRefused extends Error {}
