/*
 * Shows the current member's mall receipts as a paged list of cards. The page gives useMallRecords
 * a loader that checks the member guard both before and after the repository call, so an answer
 * that outlives its member ends as an error and not as rows. When the guard no longer reports the
 * member as current, the list is replaced by a text asking to enter again. Each card takes its
 * wording from the record's role and status, and additional fields appear only when the record has
 * them.
 */
import { TeamOutline } from 'antd-mobile-icons';
import { businessText, FormatException } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useGoldMemberGuard } from '@/features/newbusiness';
import { mallDisplayAmount, mallRepository, type MallRecord } from './mallModel';
import { INCOME_NOT_RECEIVED, mallIncomeReason, mallIncomeStatus } from './mallMerchant';
import { MallAmount, MallField, MallIconBadge, MallNotice, MallPanel, MallRecordsList, MallStatusBadge, useMallRecords, MallScaffold } from './mallKit';
import { mallBusinessLocalTime } from './mallTime';

/**
 * Serves both as the error thrown by a stopped load and as the text that replaces the list.
 */
export const INCOME_SWITCHED = '账号已切换，请重新进入收款明细';

/**
 * Only null and undefined count as missing; an empty string or 0 still gets its field drawn.
 */
const present = (v: unknown) => v !== undefined && v !== null;

function IncomeItem({ record }: { record: MallRecord }) {
  const role = businessText(record.role);
  const status = businessText(record.status);
  // Only the exact code PAID counts as received. Any other status, a missing one included, gets
  // the warning badge and the not-received note.
  const paid = status === 'PAID';
  // An unknown role is shown as it came, so AGENT is titled AGENT. A referral without a level
  // reads 第--代推荐奖励, because businessText supplies the dashes.
  const title = role === 'MERCHANT' ? '商户销售款' : role === 'REFERRAL' ? `第${businessText(record.level)}代推荐奖励` : role;
  return (
    <MallPanel testId="mall-income-row">
      <div className="ml-rowhead">
        <MallIconBadge icon={role === 'MERCHANT' ? 'storefront' : <TeamOutline />} size={36} />
        <span className="ml-rowhead__title" data-testid="mall-income-title">
          {title}
        </span>
        <MallStatusBadge text={mallIncomeStatus(record.status)} warning={!paid} testId="mall-income-status" />
      </div>
      <div className="ml-muted">实际到账</div>
      <MallAmount amount={record.paidQev} unit="QEV" size={26} unitSize={14} testId="mall-income-paid" />
      <hr className="ml-divider" />
      <MallField label="理论分配额" value={`${mallDisplayAmount(record.shareQev)} QEV`} compact testId="mall-income-share" />
      <MallField label="关联订单" value={displayOrderNumber(record.orderNo, businessText(record.orderId))} copyable compact testId="mall-income-order" />
      {present(record.reasonCode) && <MallField label="处理说明" value={mallIncomeReason(record.status)} compact testId="mall-income-reason" />}
      {present(record.transactionId) && <MallField label="到账流水编号" value={businessText(record.transactionId)} copyable compact testId="mall-income-transfer" />}
      <MallField label="到账处理时间" value={mallBusinessLocalTime(record.processedAt)} compact testId="mall-income-time" />
      {!paid && (
        <p className="ml-note" data-testid="mall-income-note">
          {INCOME_NOT_RECEIVED}
        </p>
      )}
    </MallPanel>
  );
}

/** The member's mall receipts: merchant proceeds and referral rewards, one record per share. */
export function MallIncomePage() {
  const guard = useGoldMemberGuard();
  // The list starts loading before the page's own effects run, so the member is read, not the mount.
  const check = () => {
    // Throwing is what stops the load: before the request nothing is sent, after it the answer is
    // never returned to the list.
    if (guard.goldMemberIsCurrent) return;
    guard.ensureGoldMember();
    throw new FormatException(INCOME_SWITCHED);
  };
  const records = useMallRecords(async (pageNo) => {
    check();
    const answer = await mallRepository.income(pageNo);
    check();
    return answer;
  });
  // This return stands below the hooks, since React needs the same hooks to run in every render.
  if (!guard.goldMemberIsCurrent) {
    return <MallScaffold title="商城收款明细" testId="mall-income-page" body={<div className="ml-switched" data-testid="mall-income-switched">{INCOME_SWITCHED}</div>} />;
  }
  const header = (
    <div>
      <h2 className="ml-title-large">我的商城收益</h2>
      <p className="ml-note" style={{ marginBottom: 10 }}>
        商户销售款与推荐奖励分开记录
      </p>
      <MallNotice text="商城推荐奖励从买家的上级开始发放；有对应上级即可领取，不要求节点、矿工、有效算力或黄金持仓。实际到账以收款明细为准。" />
    </div>
  );
  const body = (
    <div className="gd-scroll" data-testid="mall-income">
      <MallRecordsList state={records} header={header} emptyText="暂无记录" item={(r) => <IncomeItem record={r} />} />
    </div>
  );
  return <MallScaffold title="商城收款明细" testId="mall-income-page" body={body} onRefresh={() => records.load(true)} />;
}
