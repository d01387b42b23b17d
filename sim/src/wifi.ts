import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Encrypts a WiFi password for a heater (AES-256-GCM; iv, tag and text in base64). */
export function sealWifiPassword(key: Buffer, password: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const text = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

/** The password that `sealWifiPassword` encrypted, or undefined for anything else. */
export function openWifiPassword(key: Buffer, sealed: string): string | undefined {
  try {
    const data = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
    decipher.setAuthTag(data.subarray(12, 28));
    return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
