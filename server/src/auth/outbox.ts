import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A mail the server sends. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where the server's mail goes: the folder below by default, a mail service where one is wired in. */
export interface Outbox {
  /** Sends the mail; resolves to where it went, for the log (never the mail's text: it holds codes). */
  send(mail: Mail): Promise<string>;
}

/** A mail as the folder outbox keeps it. */
export interface OutboxMail extends Mail {
  file: string;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

let sequence = 0;

/** Writes each mail as a text file of `<dataDir>/outbox/`, readable by the owner only, named in sending order. */
export function folderOutbox(dataDir: string): Outbox {
  const dir = outboxDir(dataDir);
  return {
    async send(mail) {
      await fs.promises.mkdir(dir, { recursive: true });
      sequence += 1;
      const name = `${Date.now()}-${String(sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}.txt`;
      const file = path.join(dir, name);
      const date = new Date().toUTCString();
      const content = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${date}\n\n${mail.text}\n`;
      await fs.promises.writeFile(file, content, { mode: 0o600 });
      return file;
    },
  };
}

function parseMail(file: string): OutboxMail {
  const content = fs.readFileSync(file, 'utf8');
  const split = content.indexOf('\n\n');
  const headers = new Map<string, string>();
  for (const line of content.slice(0, split).split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return {
    file,
    to: headers.get('To') ?? '',
    subject: headers.get('Subject') ?? '',
    text: content.slice(split + 2),
  };
}

/** Every mail in the outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((name) => parseMail(path.join(dir, name)));
}

export const RECOVERY_CODE_LINE = 'Seu código de recuperação é: ';

/** The code of the latest recovery mail sent to an address (compared without case), or null. */
export function latestRecoveryCode(dataDir: string, email: string): string | null {
  const wanted = email.trim().toLowerCase();
  const mails = readOutbox(dataDir).filter((mail) => mail.to.toLowerCase() === wanted);
  const last = mails[mails.length - 1];
  if (!last) return null;
  const line = last.text.split('\n').find((l) => l.startsWith(RECOVERY_CODE_LINE));
  return line ? line.slice(RECOVERY_CODE_LINE.length).trim() : null;
}
