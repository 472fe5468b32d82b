import { createHash, randomUUID } from 'node:crypto';

import express, { type Express, type Request, type Response } from 'express';

import { cors } from '../rest/middleware/cors';
import { errorAnswer } from '../rest/middleware/error-answer';
import type { BackendState } from '../state/backend-state';

/** Alarm photos: `attachments/<userId>-<epochSeconds>.jpeg`; other folders are refused, as by the rules. */
const OBJECT_NAME = /^attachments\/[A-Za-z0-9._-]+$/;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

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

    app.post('/v0/b/:bucket/o', express.raw({ type: () => true, limit: MAX_OBJECT_BYTES * 2 }), (req, res) => {
      if (!this.bucketMatches(req, res) || !this.authorised(req, res)) return;
      const name = typeof req.query['name'] === 'string' ? req.query['name'] : '';
      if (!OBJECT_NAME.test(name)) {
        fail(res, 403, 'Permission denied. Objects go under attachments/.');
        return;
      }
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
      const contentType = media.headers['content-type'] ?? '';
      if (!contentType.startsWith('image/')) {
        fail(res, 403, 'Permission denied. Only images may be uploaded.');
        return;
      }
      if (media.content.length > MAX_OBJECT_BYTES) {
        fail(res, 413, 'The object is too large.');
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
      this.objects.set(name, stored);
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
        } else if (!this.authorised(req, res)) {
          return;
        }
        if (!stored) {
          fail(res, 404, 'Not Found.');
          return;
        }
        res.setHeader('Content-Type', stored.contentType);
        res.setHeader('Cache-Control', 'private, max-age=0');
        res.send(stored.bytes);
        return;
      }
      if (!this.authorised(req, res)) return;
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

  /** With `requireFirebaseAuth` on, the SDK's "Firebase <ID token>" header must hold a valid token. */
  private authorised(req: Request, res: Response): boolean {
    const header = req.get('Authorization');
    if (header === undefined && !this.state.settings.requireFirebaseAuth) return true;
    const token = /^Firebase\s+(\S+)$/.exec(header ?? '')?.[1];
    try {
      this.state.tokens.verifyIdToken(token);
      return true;
    } catch {
      fail(res, header === undefined ? 401 : 403, header === undefined ? 'User is not authenticated.' : 'Permission denied.');
      return false;
    }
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
