/*
 * Shows the amounts and collects the advance, payment mode and remarks for the last step. The
 * total and balance are read from the draft on each render, so they follow an edited advance
 * without any arithmetic here.
 */
import { PAYMENT_MODES, rupees } from '@zoravent/domain';
import { commonInputDecoration } from '../kit/decoration';
import { RadioRow } from '../kit/formFields';
import { TextField } from '../kit/TextField';
import { StepForm } from './StepForm';
import type { WorkOrderDraft } from './WorkOrderDraft';

/** Step 3: the total, the advance and its balance, the payment mode and the remarks. */
export function PaymentStep({ draft }: { draft: WorkOrderDraft }) {
  // The advance is kept as the text typed. With a total of 399, entering "100" makes the draft's
  // balance 299.
  const f = draft.fields;
  // Payment mode "2" is the cheque mode. Its number field is rendered only while that mode is
  // selected, and it is one of the two fields here that can show a message, the other being the
  // remarks.
  return (
    <StepForm draft={draft}>
      <div className="wo-amount" data-testid="wo-total">
        <span className="wo-amount-label">Total Amount: </span>
        {rupees(draft.total)}
      </div>
      <div className="wo-amount wo-balance" data-testid="wo-balance">
        Balance: {rupees(draft.balance)}
      </div>
      <TextField
        decoration={commonInputDecoration('Enter Advance Amount')}
        value={f.advance}
        inputMode="numeric"
        testId="wo-advance"
        onChange={(v) => draft.set('advance', v)}
      />
      <RadioRow
        name="wo-payment-mode"
        label="Payment mode"
        options={PAYMENT_MODES}
        value={f.paymentMode}
        testId="wo-payment"
        onChange={(v) => draft.set('paymentMode', v)}
      />
      {f.paymentMode === '2' ? (
        <TextField
          decoration={commonInputDecoration('Enter Cheque Number')}
          value={f.cheque}
          testId="wo-cheque"
          error={draft.message('cheque')}
          onChange={(v) => draft.set('cheque', v)}
        />
      ) : null}
      <TextField
        decoration={{ hint: 'Remarks', shape: 'area' }}
        value={f.remarks}
        rows={3}
        testId="wo-remarks"
        error={draft.message('remarks')}
        onChange={(v) => draft.set('remarks', v)}
      />
    </StepForm>
  );
}
