// Tenant and origin rules of the development server. Everything here runs on loopback names only.

const ACCOUNT_ID = /^[a-z0-9_-]+$/;

/** The host name of a Host header value, lower-case, without port or IPv6 brackets. */
export function hostName(host: string | undefined): string {
  if (!host) return '';
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end > 0 ? h.slice(1, end) : '';
  }
  const colon = h.lastIndexOf(':');
  return colon >= 0 ? h.slice(0, colon) : h;
}

/** The port of a Host header value, or undefined. */
export function hostPort(host: string | undefined): number | undefined {
  if (!host) return undefined;
  const m = /:(\d{1,5})$/.exec(host.trim());
  return m ? Number(m[1]) : undefined;
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '127.0.0.1' || name === '::1';
}

export type Tenant = { kind: 'host' } | { kind: 'account'; id: string };

/**
 * `<id>.localhost` names account `id`; plain loopback names and IP literals are the host account.
 * Any other host has no tenant.
 */
export function tenantOf(host: string | undefined): Tenant | null {
  const name = hostName(host);
  if (isLoopbackName(name) || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.includes(':')) return { kind: 'host' };
  const labels = name.split('.');
  if (labels.length === 2 && labels[1] === 'localhost' && ACCOUNT_ID.test(labels[0]!)) {
    return { kind: 'account', id: labels[0]! };
  }
  return null;
}
