/*
 * Asks for a quantity in a dialog and returns it as a number. `editMallQuantity` opens the dialog,
 * and `QuantityEditor` holds what is typed as text until confirmed. `quantityError` then judges
 * the text against the stock, and only text it accepts is turned into a number and passed to
 * `close`, which settles the caller's promise.
 */
import { useState } from 'react';
import { showDialog } from '@/shell/dialogs';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useWholeNumberField } from '@/shell/parts/whole-number-field/useWholeNumberField';
import { quantityError } from './mallModel';

function QuantityEditor({ initial, stock, close }: { initial: string; stock: number; close: (n?: number) => void }) {
  // Kept as text so that the field can be empty or half typed; a number would force a value at
  // each keystroke.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string>();
  const whole = useWholeNumberField({ maxLength: 10, testId: 'mall-quantity-hint' });
  const light = isLightExchangeMode();
  const confirm = () => {
    // The checkout passes infinity as the stock when it knows none, so the check must cope with
    // that. Accepted text is trimmed before conversion: " 3 " closes the dialog with 3.
    const message = quantityError(text, stock);
    // A wrong number keeps the dialog open with its reason.
    if (message !== undefined) setError(message);
    else close(Number(text.trim()));
  };
  return (
    <div className={`gd-dialog ml-look ml-qty-dialog ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="mall-quantity-dialog">
      <h2 className="gd-dialog__title">兑换数量</h2>
      <label className="gd-input">
        <input
          autoFocus
          inputMode="numeric"
          maxLength={10}
          placeholder="请输入正整数"
          data-testid="mall-quantity-input"
          ref={whole.ref}
          value={text}
          onChange={(e) => {
            const next = whole.edit(text, e.target.value);
            // Null from `whole.edit` means the edit is not taken: the old text stays, and so does
            // an error already on show.
            if (next === null) return;
            setText(next);
            setError(undefined);
          }}
          onBlur={whole.blur}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
        />
        {whole.hint}
      </label>
      {error !== undefined && (
        <div className="ml-error" data-testid="mall-quantity-error">
          {error}
        </div>
      )}
      <div className="gd-dialog__actions">
        <button type="button" className="gd-text-button" data-testid="mall-quantity-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="gd-filled gd-filled--small" data-testid="mall-quantity-ok" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks a whole quantity from 1 to the stock; undefined when the member cancels. */
export async function editMallQuantity(nav: AppNavigator, current: string, stock: number): Promise<number | undefined> {
  // A tap on the mask does not close the dialog, so a half-typed number isn't lost by a stray
  // touch.
  return showDialog<number>((close) => <QuantityEditor initial={current} stock={stock} close={close} />, { context: nav, label: '兑换数量', closeOnMaskClick: false, background: 0x00000000 });
}
