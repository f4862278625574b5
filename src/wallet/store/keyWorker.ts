/// <reference lib="webworker" />
import { runKeyJob, type KeyJob } from './keyWork';
import { WrongPasswordError } from './secrets';

// Answers carry results or a bare reason code: never an error's text, which could quote a secret.
self.onmessage = (e: MessageEvent<{ id: number; job: KeyJob }>) => {
  const { id, job } = e.data;
  runKeyJob(job).then(
    (result) => self.postMessage({ id, result }),
    (err: unknown) => self.postMessage({ id, error: err instanceof WrongPasswordError ? 'wrong-password' : 'failed' }),
  );
};
