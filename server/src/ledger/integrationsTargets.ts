// Where a webhook may be sent: https addresses of servers on the public internet. The host's
// addresses are checked when it is resolved for sending, and the connection goes to the address
// that was checked, so a name that later points inside the network gets nothing. Redirects are
// not followed; a delivery gets five seconds.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

export const WEBHOOK_TIMEOUT_MS = 5000;
export const MAX_WEBHOOK_URL_LENGTH = 2048;

const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], // "this" network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT, and some clouds' metadata
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  blocked.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16], // 6to4 reaches an IPv4 address of its choosing
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10],
  ['ff00::', 8], // multicast
] as const) {
  blocked.addSubnet(net, prefix, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped, -compatible or NAT64 IPv6 address. */
function embeddedIpv4(address: string): string | undefined {
  const lower = address.toLowerCase();
  const dotted = /^(?:::ffff:|::|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (dotted) return dotted[1];
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (!hex) return undefined;
  const high = parseInt(hex[1]!, 16);
  const low = parseInt(hex[2]!, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** True for an address on the public internet; false for loopback, private, link-local and the like. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !blocked.check(address, 'ipv4');
  if (family !== 6) return false;
  const inner = embeddedIpv4(address);
  if (inner !== undefined) return isPublicAddress(inner);
  if (/^::ffff:/i.test(address)) return false;
  return !blocked.check(address, 'ipv6');
}

export type WebhookUrlProblem = 'missing' | 'too_long' | 'invalid' | 'not_https' | 'private';

/** The host as a bare address when it is one: "[::1]" is ::1. */
const bareHost = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1');

/**
 * What is wrong with an address given for a webhook, if anything, from its text alone: a host that
 * is itself an address, or a name that is plainly local, is refused. `linkProblem` also resolves it.
 */
export function webhookUrlProblem(text: string, allowPrivate = false): WebhookUrlProblem | undefined {
  if (text === '') return 'missing';
  if ([...text].length > MAX_WEBHOOK_URL_LENGTH) return 'too_long';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'invalid';
  }
  if (url.protocol !== 'https:' && !(allowPrivate && url.protocol === 'http:')) return 'not_https';
  if (url.username || url.password || url.hostname === '' || /\s/.test(text)) return 'invalid';
  if (allowPrivate) return undefined;
  // "localhost." is localhost: a name may end in the root's dot.
  const host = bareHost(url.hostname).toLowerCase().replace(/\.+$/, '');
  if (isIP(host)) return isPublicAddress(host) ? undefined : 'private';
  if (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.local') ||
    host.endsWith('.internal') ||
    !host.includes('.')
  ) {
    return 'private';
  }
  return undefined;
}

/** How long a link waits for the name to resolve. */
export const LINK_LOOKUP_TIMEOUT_MS = 3000;

/**
 * What is wrong with an address given when a webhook is linked: its text, then where its name
 * points now. A name that resolves to any loopback, private, link-local or metadata address is
 * refused; one that does not resolve (yet) is left to the check made at each sending.
 */
export async function linkProblem(
  text: string,
  allowPrivate = false,
  resolveHost: HostResolver = systemResolver,
): Promise<WebhookUrlProblem | undefined> {
  const problem = webhookUrlProblem(text, allowPrivate);
  if (problem !== undefined || allowPrivate) return problem;
  const host = bareHost(new URL(text).hostname).replace(/\.+$/, '');
  if (isIP(host)) return undefined;
  const addresses = await new Promise<LookupAddress[]>((resolve) => {
    const timer = setTimeout(() => resolve([]), LINK_LOOKUP_TIMEOUT_MS);
    resolveHost(host, (err, found) => {
      clearTimeout(timer);
      resolve(err ? [] : found);
    });
  });
  return addresses.some((a) => !isPublicAddress(a.address)) ? 'private' : undefined;
}

export class DeliveryError extends Error {
  constructor(
    message: string,
    /** A failure that sending again cannot mend (an address that is not allowed). */
    readonly permanent = false,
  ) {
    super(message);
    this.name = 'DeliveryError';
  }
}

/** Resolves a host and passes on only public addresses (all of them must be). */
export type HostResolver = (
  hostname: string,
  callback: (err: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

const systemResolver: HostResolver = (hostname, callback) => dnsLookup(hostname, { all: true }, callback);

function checkedLookup(allowPrivate: boolean, resolveHost: HostResolver): LookupFunction {
  return (hostname, options, callback) => {
    resolveHost(hostname, (err, addresses) => {
      if (err) return callback(err, '', 0);
      if (addresses.length === 0) return callback(new DeliveryError('the host has no address'), '', 0);
      if (!allowPrivate && addresses.some((a) => !isPublicAddress(a.address))) {
        return callback(new DeliveryError('the host resolves to a private address', true), '', 0);
      }
      if (options.all) return callback(null, addresses);
      return callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

export interface PostOptions {
  allowPrivate?: boolean;
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** The name resolver (tests). */
  resolveHost?: HostResolver;
}

/** POSTs a JSON text; resolves on a 2xx answer, rejects with a DeliveryError otherwise. */
export function postWebhook(
  address: string,
  json: string,
  {
    allowPrivate = false,
    timeoutMs = WEBHOOK_TIMEOUT_MS,
    headers = {},
    resolveHost = systemResolver,
  }: PostOptions = {},
): Promise<number> {
  const problem = webhookUrlProblem(address, allowPrivate);
  if (problem !== undefined) return Promise.reject(new DeliveryError(`the address is not allowed (${problem})`, true));
  const url = new URL(address);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const body = Buffer.from(json, 'utf8');
  return new Promise<number>((resolve, reject) => {
    let settled = false;
    const finish = (err: Error | undefined, status?: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) reject(err instanceof DeliveryError ? err : new DeliveryError(err.message));
      else resolve(status!);
    };
    const req = send(
      url,
      {
        method: 'POST',
        lookup: checkedLookup(allowPrivate, resolveHost),
        headers: { ...headers, 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
        // No pooled sockets: each delivery connects to the address it has just checked.
        agent: false,
      },
      (res: IncomingMessage) => {
        const status = res.statusCode ?? 0;
        // Only the status matters; the rest of the answer is read and dropped.
        res.resume();
        res.on('error', () => undefined);
        if (status >= 200 && status <= 299) finish(undefined, status);
        else if (status >= 300 && status <= 399)
          finish(new DeliveryError(`the receiver redirected (${status}); redirects are not followed`));
        else finish(new DeliveryError(`the receiver answered ${status}`));
        res.destroy();
      },
    );
    const timer = setTimeout(() => {
      finish(new DeliveryError(`no answer within ${timeoutMs} ms`));
      req.destroy();
    }, timeoutMs);
    req.on('error', (err) => finish(err));
    req.end(body);
  });
}
