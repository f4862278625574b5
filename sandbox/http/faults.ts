/** Switches with which tests make a path misbehave, for its next N calls or until cleared. */
export type FaultKind =
  | 'delay' // answer after delayMs, the request being handled normally
  | 'drop' // handle the request, then drop the connection without an answer
  | 'status' // answer with HTTP `status` (500, 503, 401 …) without handling the request
  | 'noCode' // an answer without `code`
  | 'nonJson' // an answer that is not JSON
  | 'code4000' // the login-expired envelope
  | 'reLogin' // the envelope with code "RE_LOGIN"
  | 'rpcError'; // a chain node answers each JSON-RPC call with an error (`rpcCode`, `message`)

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Calls left; absent means every call until cleared. */
  count?: number;
  delayMs?: number;
  status?: number;
  /** JSON-RPC error code of an `rpcError` (default -32603). */
  rpcCode?: number;
  message?: string;
}

export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'drop', 'status', 'noCode', 'nonJson', 'code4000', 'reLogin', 'rpcError'];

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`unknown fault kind ${String(fault.kind)}`);
    this.list.push({ ...fault });
  }

  clear(path?: string): void {
    this.list = path ? this.list.filter((f) => f.path !== path) : [];
  }

  /** Takes the faults that apply to this call, counting it against each. */
  take(path: string): Fault[] {
    const hit = this.list.filter((f) => f.path === path && (f.count === undefined || f.count > 0));
    for (const f of hit) if (f.count !== undefined) f.count -= 1;
    this.list = this.list.filter((f) => f.count === undefined || f.count > 0);
    return hit;
  }
}
