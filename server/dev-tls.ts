// The development server's certificate for its https port: self-signed, for localhost and every church's
// *.localhost host, kept in .cache/ so that a browser that accepted it once keeps accepting it.
import { generate } from 'selfsigned';
import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

export interface TlsPair {
  key: string;
  cert: string;
}

const FILE = resolve(import.meta.dirname, '..', '.cache', 'dev-tls.json');
const DAYS = 30;

async function cached(): Promise<TlsPair | null> {
  try {
    const pair = JSON.parse(await readFile(FILE, 'utf8')) as TlsPair;
    // A day's margin, so that a server started today does not run into the end.
    const ends = Date.parse(new X509Certificate(pair.cert).validTo);
    return ends - Date.now() > 86_400_000 ? pair : null;
  } catch {
    return null;
  }
}

/** A fresh self-signed certificate for localhost and *.localhost, valid for `days`. */
export async function localhostCertificate(days: number): Promise<TlsPair> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    notAfterDate: new Date(Date.now() + days * 86_400_000),
    keyType: 'ec',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The certificate of `npm start`, made once and kept for DAYS. */
export async function devCertificate(): Promise<TlsPair> {
  const known = await cached();
  if (known) return known;
  const pair = await localhostCertificate(DAYS);
  await mkdir(dirname(FILE), { recursive: true });
  await writeFile(FILE, JSON.stringify(pair), { mode: 0o600 });
  return pair;
}
