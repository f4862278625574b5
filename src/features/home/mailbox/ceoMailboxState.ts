import type { ErrorCallback, SuccessCallback, UploadFile } from '@/core/http/exhttputil';
import { percentEncode } from '@/core/http/query';
import { textOf } from '@/core/util/numberText';

export const MAX_SUGGESTION = 100;
export const UPLOAD_TRIES = 3;
export const QUESTIONS_PATH = '/uc/question-help/questions';
export const COMMIT_PATH = '/uc/question-help/commit';

type Request = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>;

export interface MailboxServices {
  get: Request;
  post: Request;
  uploadImage(file: UploadFile, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void>;
  toast(text: string): void;
  tr(key: string): string;
  close(): void;
}

/** A picked image: its name and a way to read its bytes (which may fail). */
export interface PickedImage {
  name: string;
  read(): Promise<Blob | ArrayBuffer>;
}

export interface MailboxSnapshot {
  readonly detail: string;
  readonly email: string;
  readonly questionText: string;
  readonly questionId: unknown;
  readonly types: readonly Record<string, unknown>[] | null;
  readonly images: readonly string[];
  readonly uploading: number;
  readonly submitting: boolean;
}

/** The suggestion cut to its first 100 UTF-16 code units. */
export function limitSuggestion(text: string): string {
  return text.length > MAX_SUGGESTION ? text.slice(0, MAX_SUGGESTION) : text;
}

export function commitPath(s: Pick<MailboxSnapshot, 'detail' | 'images' | 'questionId' | 'questionText' | 'email'>): string {
  const parts: Array<[string, string]> = [
    ['detail', s.detail],
    ['url', s.images.join(',')],
    ['questionId', textOf(s.questionId) ?? ''],
    ['question', s.questionText],
    ['email', s.email],
  ];
  return `${COMMIT_PATH}?${parts.map(([k, v]) => `${k}=${percentEncode(v)}`).join('&')}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The feedback form. Submitting waits for every running upload and sends one submission at a
 * time, so a submission never leaves out an image the user sees uploading nor goes twice.
 */
export class CeoMailboxState {
  private snapshot: MailboxSnapshot;
  private readonly listeners = new Set<() => void>();
  private open = true;

  constructor(private readonly services: MailboxServices) {
    this.snapshot = { detail: '', email: '', questionText: services.tr('qingxuanzecanpinleixing'), questionId: undefined, types: null, images: [], uploading: 0, submitting: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MailboxSnapshot => this.snapshot;

  private set(patch: Partial<MailboxSnapshot>): void {
    if (!this.open) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of this.listeners) l();
  }

  get canSubmit(): boolean {
    return this.snapshot.uploading === 0 && !this.snapshot.submitting;
  }

  /** Asks for the question types; a closed form may be started again. */
  start(): void {
    this.open = true;
    void this.services.get(
      QUESTIONS_PATH,
      {},
      (error) => this.open && this.services.toast(error),
      (answer) => {
        const env = isMap(answer.data) ? answer.data : {};
        if (String(env.code) !== '0' || !Array.isArray(env.data)) return;
        this.set({ types: env.data.filter(isMap) });
      },
    );
  }

  close(): void {
    this.open = false;
  }

  setDetail(text: string): string {
    const cut = limitSuggestion(text);
    this.set({ detail: cut });
    return cut;
  }

  setEmail(text: string): void {
    this.set({ email: text });
  }

  chooseType(type: Record<string, unknown>): void {
    this.set({ questionText: textOf(type.question) ?? '', questionId: type.id });
  }

  removeImage(address: string): void {
    this.set({ images: this.snapshot.images.filter((a) => a !== address) });
  }

  /** Uploads every picked image at once. */
  pickImages(images: readonly PickedImage[]): Promise<void> {
    return Promise.all(images.map((image) => this.upload(image))).then(() => undefined);
  }

  private async upload(image: PickedImage): Promise<void> {
    this.set({ uploading: this.snapshot.uploading + 1 });
    try {
      for (let attempt = 1; attempt <= UPLOAD_TRIES; attempt++) {
        try {
          const data = await image.read();
          await this.services.uploadImage(
            { path: image.name, data },
            (error) => {
              console.warn(this.services.tr('shangchuanshibai') + error);
              // The user would otherwise never learn that the image is missing.
              if (this.open) this.services.toast(this.services.tr('shangchuanshibai') + error);
            },
            (answer) => {
              const env = isMap(answer.data) ? answer.data : {};
              const address = textOf(env.data);
              // A refused image (too large, not an image) is named with the server's reason.
              const refusal = 'code' in env && String(env.code) !== '0' ? textOf(env.message) : null;
              if (refusal && this.open) this.services.toast(this.services.tr('shangchuanshibai') + refusal);
              if (refusal !== null || address === null || address === '' || this.snapshot.images.includes(address)) return;
              this.set({ images: [...this.snapshot.images, address] });
            },
          );
          return;
        } catch {
          if (attempt === UPLOAD_TRIES && this.open) {
            this.services.toast(this.services.tr('tupian') + image.name + this.services.tr('shangchuanshibaisaohouzaishi'));
          }
        }
      }
    } finally {
      this.set({ uploading: this.snapshot.uploading - 1 });
    }
  }

  /** Checks the form and sends it; ignored while images upload or a submission is on its way. */
  submit(): void {
    if (!this.canSubmit) return;
    const s = this.snapshot;
    const tr = this.services.tr;
    if (s.detail === '') return this.services.toast(tr('jianyineirongbunengweikong'));
    if (s.email === '') return this.services.toast(tr('youxiangbunengweikong'));
    if (s.questionId === undefined) return this.services.toast(tr('qingxuanzecanpinleixing'));
    this.set({ submitting: true });
    let answered = false;
    void this.services.post(
      commitPath(s),
      {},
      () => {
        answered = true;
        this.set({ submitting: false });
        if (this.open) this.services.toast(tr('tijiaoshibaixinxibuwanzheng'));
      },
      (answer) => {
        answered = true;
        const env = isMap(answer.data) ? answer.data : {};
        this.services.toast(textOf(env.message) ?? '');
        if (String(env.code) === '0') {
          this.services.close();
          return;
        }
        this.set({ submitting: false });
      },
    ).finally(() => {
      // A login-expired answer reaches neither callback; the form must be sendable once the user is back.
      if (!answered) this.set({ submitting: false });
    });
  }
}
