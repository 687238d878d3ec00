// Reads the update service's signed answer to a check. Whoever sits between the app and the service
// could otherwise steer the app (an address to open, an old bundle to install) or keep it where it
// is by replaying an old answer; so the answer is taken only when its signature holds, it names
// the very check that was asked, and it is recent.
// Imports nothing of the web loader's core: the phones do not ship it, and on the web the page's
// loader carries it.

/** What the check asked; the answer must name the same. */
interface CheckRequest {
  platform: string;
  appKey: string;
  packageVersion: string;
  /** The running bundle's id, or '' for the one the app was built with. */
  current: string;
}

interface AnswerRules {
  /** Throws when the signature does not verify with the app's key. */
  verify(text: string, signature: string): Promise<void>;
  now: number;
  /** How far the answer's time may lie from the app's clock, either way. */
  maxAgeMs: number;
  /** Whether an address from the service may be opened or downloaded from. */
  allowedAddress(url: string): boolean;
}

/** A bundle the service offers; its manifest carries a signature of its own. */
export interface BundleOffer {
  id: string;
  size: number;
  manifest: string;
  signature: string;
  downloadUrl: string;
}

type CheckDecision =
  | { kind: 'upToDate' }
  | { kind: 'expired'; downloadUrl?: string }
  | { kind: 'update'; update: BundleOffer }
  /** `target` null is the bundle the app was built with; otherwise `update` is the target. */
  | { kind: 'rollBack'; sequence: number; target: string | null; update?: BundleOffer };

/** An answer that is not taken; the check then fails. */
export class AnswerRefused extends Error {}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/** A bundle's signed sequence, as the page's loader reads it too. */
const isSequence = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function readOffer(raw: unknown): BundleOffer {
  const u = raw as Record<string, unknown> | null;
  if (!u || !isText(u.id) || !isText(u.manifest) || !isText(u.signature) || !isText(u.downloadUrl) || typeof u.size !== 'number') {
    throw new AnswerRefused('更新服务的回答无法识别');
  }
  return { id: u.id, size: u.size, manifest: u.manifest, signature: u.signature, downloadUrl: u.downloadUrl };
}

/**
 * The decision in a check's answer (`result` of the envelope), or AnswerRefused. Offered download
 * addresses are left as the service wrote them (they may be relative to it); the caller resolves
 * and checks them.
 */
export async function readCheckAnswer(result: unknown, request: CheckRequest, rules: AnswerRules): Promise<CheckDecision> {
  const r = result as { answer?: unknown; signature?: unknown } | null;
  if (!r || !isText(r.answer) || !isText(r.signature)) throw new AnswerRefused('更新服务的回答没有签名，已拒绝');
  await rules.verify(r.answer, r.signature);
  let a: Record<string, unknown>;
  try {
    a = JSON.parse(r.answer) as Record<string, unknown>;
  } catch {
    throw new AnswerRefused('更新服务的回答无法识别');
  }
  if (typeof a !== 'object' || a === null || a.type !== 'updateCheck') throw new AnswerRefused('更新服务的回答无法识别');
  const asked =
    a.platform === request.platform &&
    a.appKey === request.appKey &&
    a.packageVersion === request.packageVersion &&
    a.current === request.current;
  if (!asked) throw new AnswerRefused('更新服务的回答不是对本次检查的回答，已拒绝');
  if (typeof a.issuedAt !== 'number' || !(Math.abs(rules.now - a.issuedAt) <= rules.maxAgeMs)) {
    throw new AnswerRefused('更新服务的回答已过期或时间不符，已拒绝');
  }

  switch (a.kind) {
    case 'upToDate':
      return { kind: 'upToDate' };
    case 'expired': {
      const url = a.downloadUrl;
      if (url === undefined || url === null || url === '') return { kind: 'expired' };
      // The address is opened outside the app, so it has to be one the build allows.
      if (typeof url !== 'string' || !rules.allowedAddress(url)) throw new AnswerRefused('更新服务给出的下载地址不在允许的范围内');
      return { kind: 'expired', downloadUrl: url };
    }
    case 'update':
      return { kind: 'update', update: readOffer(a.update) };
    case 'rollBack': {
      if (!isSequence(a.sequence) || !(a.target === null || isText(a.target))) throw new AnswerRefused('更新服务的回答无法识别');
      if (a.target === null) return { kind: 'rollBack', sequence: a.sequence, target: null };
      const update = readOffer(a.update);
      if (update.id !== a.target) throw new AnswerRefused('回退指令与其更新包不符，已拒绝');
      return { kind: 'rollBack', sequence: a.sequence, target: a.target, update };
    }
    default:
      throw new AnswerRefused('更新服务的回答无法识别');
  }
}
