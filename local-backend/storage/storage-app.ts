import { createHash, randomUUID } from 'node:crypto';

import express, { type Express, type Request, type Response } from 'express';

import { cors } from '../rest/middleware/cors';
import { errorAnswer } from '../rest/middleware/error-answer';
import type { BackendState } from '../state/backend-state';
import { MAX_OBJECT_BYTES, mayGet, mayUpload } from './storage-rules';

/** What the stand-in keeps at most, in memory; the oldest objects go first. */
const MAX_KEPT_OBJECTS = 200;
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

export interface StoredObject {
  name: string;
  bytes: Buffer;
  contentType: string;
  downloadToken: string;
  generation: string;
  created: string;
}

function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ error: { code: status, message } });
}

/** Splits a multipart/related body into its parts' headers and contents. */
export function parseMultipart(body: Buffer, contentType: string): { headers: Record<string, string>; content: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return [];
  const delimiter = Buffer.from(`--${marker}`);
  const parts: { headers: Record<string, string>; content: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = Object.fromEntries(
        part
          .subarray(0, headerEnd)
          .toString('utf8')
          .split('\r\n')
          .filter((line) => line.includes(':'))
          .map((line) => {
            const at = line.indexOf(':');
            return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
          }),
      );
      // The content ends before the CRLF that precedes the next delimiter.
      const content = part.subarray(headerEnd + 4, part.length - (part.subarray(-2).toString() === '\r\n' ? 2 : 0));
      parts.push({ headers, content });
    }
    start = next;
  }
  return parts;
}

/**
 * The cloud-storage stand-in, in memory: the SDK's multipart upload (which `uploadString` with a
 * data URL uses), the metadata request behind `getDownloadURL`, and the download itself.
 */
export class StorageStandIn {
  private objects = new Map<string, StoredObject>();

  constructor(private readonly state: BackendState) {}

  reset(): void {
    this.objects.clear();
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  createApp(): Express {
    const app = express();
    app.disable('x-powered-by');
    app.use(cors({ origins: this.state.options.allowedOrigins, headers: 'any', methods: ['GET', 'POST', 'DELETE'] }));

    app.post('/v0/b/:bucket/o', express.raw({ type: () => true, limit: MAX_OBJECT_BYTES * 4 }), (req, res) => {
      if (!this.bucketMatches(req, res)) return;
      const uid = this.caller(req, res);
      if (uid === false) return;
      const name = typeof req.query['name'] === 'string' ? req.query['name'] : '';
      if (req.get('X-Goog-Upload-Protocol') !== 'multipart') {
        fail(res, 400, 'Only multipart uploads are supported.');
        return;
      }
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const parts = parseMultipart(body, req.get('Content-Type') ?? '');
      const media = parts[1];
      if (parts.length !== 2 || !media) {
        fail(res, 400, 'The upload is not a metadata part and a media part.');
        return;
      }
      const contentType = (media.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (!this.rulesOff() && !mayUpload(uid, name, contentType, media.content.length)) {
        console.warn('[storage] the rules refused an upload');
        fail(res, 403, 'Permission denied.');
        return;
      }
      const stored: StoredObject = {
        name,
        bytes: Buffer.from(media.content),
        contentType,
        downloadToken: randomUUID(),
        generation: String(Date.now() * 1000),
        created: new Date().toISOString(),
      };
      this.keep(stored);
      res.json(this.metadataOf(stored));
    });

    app.get('/v0/b/:bucket/o/:object', (req, res) => {
      if (!this.bucketMatches(req, res)) return;
      const stored = this.objects.get(String(req.params['object']));
      if (req.query['alt'] === 'media') {
        // A download address carries its own token; without one the caller must be signed in.
        const token = req.query['token'];
        if (token !== undefined) {
          if (!stored || token !== stored.downloadToken) {
            fail(res, 403, 'Permission denied.');
            return;
          }
        } else if (!this.mayGet(req, res, String(req.params['object']))) {
          return;
        }
        if (!stored) {
          fail(res, 404, 'Not Found.');
          return;
        }
        res.setHeader('Content-Type', stored.contentType);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Cache-Control', 'private, max-age=0');
        res.send(stored.bytes);
        return;
      }
      if (!this.mayGet(req, res, String(req.params['object']))) return;
      if (!stored) {
        fail(res, 404, 'Not Found.');
        return;
      }
      res.json(this.metadataOf(stored));
    });

    app.use((_req, res) => fail(res, 404, 'Not Found.'));
    app.use(errorAnswer('storage', fail));
    return app;
  }

  private bucketMatches(req: Request, res: Response): boolean {
    if (req.params['bucket'] === this.state.options.storageBucket) return true;
    fail(res, 404, 'Not Found.');
    return false;
  }

  /** Keeps an object, replacing one of the same name, within the caps. */
  private keep(stored: StoredObject): void {
    this.objects.delete(stored.name);
    this.objects.set(stored.name, stored);
    let bytes = [...this.objects.values()].reduce((sum, o) => sum + o.bytes.length, 0);
    for (const [name, oldest] of this.objects) {
      if (this.objects.size <= MAX_KEPT_OBJECTS && bytes <= MAX_KEPT_BYTES) break;
      this.objects.delete(name);
      bytes -= oldest.bytes.length;
    }
  }

  /** While `requireFirebaseAuth` is off, the rules are: a caller without a token may do anything. */
  private rulesOff(): boolean {
    return !this.state.settings.requireFirebaseAuth;
  }

  /**
   * The caller's user id from the SDK's "Firebase <ID token>" header; null without a header while
   * the rules are off. False (answered) for a missing header under the rules or a bad token.
   */
  private caller(req: Request, res: Response): string | null | false {
    const header = req.get('Authorization');
    if (header === undefined && this.rulesOff()) return null;
    const token = /^Firebase\s+(\S+)$/.exec(header ?? '')?.[1];
    try {
      return this.state.tokens.verifyIdToken(token).sub;
    } catch {
      fail(res, header === undefined ? 401 : 403, header === undefined ? 'User is not authenticated.' : 'Permission denied.');
      return false;
    }
  }

  /** A metadata read or a download without the object's token: the uploader only, by the rules. */
  private mayGet(req: Request, res: Response, name: string): boolean {
    const uid = this.caller(req, res);
    if (uid === false) return false;
    if (this.rulesOff() || mayGet(uid, name)) return true;
    fail(res, 403, 'Permission denied.');
    return false;
  }

  private metadataOf(stored: StoredObject): Record<string, string> {
    const fileName = stored.name.split('/').pop() ?? stored.name;
    return {
      kind: 'storage#object',
      id: `${this.state.options.storageBucket}/${stored.name}/${stored.generation}`,
      name: stored.name,
      bucket: this.state.options.storageBucket,
      generation: stored.generation,
      metageneration: '1',
      contentType: stored.contentType,
      timeCreated: stored.created,
      updated: stored.created,
      storageClass: 'STANDARD',
      size: String(stored.bytes.length),
      md5Hash: createHash('md5').update(stored.bytes).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      etag: createHash('sha1').update(stored.bytes).digest('base64'),
      downloadTokens: stored.downloadToken,
    };
  }
}
