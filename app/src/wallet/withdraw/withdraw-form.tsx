import { type DogecoinNetwork, dogecoinAddressProblem, isDogecoinNetwork } from '@zentorra/protocol';
import { useState } from 'react';
import { useApi } from '../../api';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { DialogFrame, LoadingBox, PlainButton, PrimaryButton, TextInput } from '../../core/ui';
import { checkAmount, formatKoinu } from './withdraw-math';

export type FormLimits = { min: bigint; balance: bigint; fee: bigint };

export type WithdrawFormProps = {
  service: string;
  network: string;
  limits: FormLimits;
  /** Closes the dialog; `message`: the server's answer to a request it took. */
  onClose: (message?: string) => void;
};

const label = { color: colors.text, fontSize: 14, fontWeight: 600, margin: '12px 0 6px' } as const;
const note = { color: colors.secondary, fontSize: 13, marginTop: 6 } as const;
const line = { color: colors.text, fontSize: 15, margin: '6px 0', overflowWrap: 'anywhere' } as const;

/** The withdraw dialog: address and amount, then a step that repeats both before anything is sent. */
export function WithdrawForm({ service, network, limits, onClose }: WithdrawFormProps) {
  const api = useApi();
  const net: DogecoinNetwork = isDogecoinNetwork(network) ? network : 'mainnet';
  const [address, setAddress] = useState('');
  // The whole balance is offered first.
  const [amount, setAmount] = useState(formatKoinu(limits.balance));
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string>();

  const addressProblem = address === '' ? undefined : (dogecoinAddressProblem(address, net) ?? undefined);
  const checked = checkAmount(amount, limits);
  const ready = address !== '' && addressProblem === undefined && 'koinu' in checked;

  const confirm = async () => {
    if (!('koinu' in checked)) return;
    setSending(true);
    setRefusal(undefined);
    const result = await api.requestWithdrawal({
      userId: session.user().userId,
      service,
      address: address.trim(),
      amount: formatKoinu(checked.koinu),
    });
    setSending(false);
    if (result.response) onClose(result.message);
    else setRefusal(result.error ?? 'The withdrawal could not be requested');
  };

  if (sending) return <LoadingBox />;

  const feeLines =
    limits.fee > 0n && 'koinu' in checked ? (
      <div style={note}>
        Fee {formatKoinu(limits.fee)} Dogecoins · you receive {formatKoinu(checked.receive)} Dogecoins
      </div>
    ) : null;

  return (
    <DialogFrame background={colors.white} style={{ width: 'calc(100vw - 80px)', maxWidth: 400 }}>
      <h2 style={{ margin: 0, fontSize: 18, color: colors.text }}>
        {confirming ? 'Confirm your withdrawal' : `Withdraw to ${service}`}
      </h2>
      {confirming && 'koinu' in checked ? (
        <>
          <p style={line}>
            Amount: <strong>{formatKoinu(checked.koinu)} Dogecoins</strong>
          </p>
          {limits.fee > 0n && (
            <p style={line}>
              You receive {formatKoinu(checked.receive)} Dogecoins after the fee of {formatKoinu(limits.fee)}{' '}
              Dogecoins
            </p>
          )}
          <p style={line}>
            To: <strong>{address.trim()}</strong>
          </p>
          <p style={note}>A payout cannot be called back once it is sent. Check the address.</p>
          {refusal && (
            <p role="alert" style={{ ...note, color: colors.errorText }}>
              {refusal}
            </p>
          )}
          <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
            <PlainButton label="Back" onClick={() => setConfirming(false)} style={{ flex: 1 }} />
            <PrimaryButton label="Confirm withdrawal" onClick={() => void confirm()} style={{ flex: 1 }} />
          </div>
        </>
      ) : (
        <>
          <div style={label}>Dogecoin address</div>
          <TextInput
            value={address}
            onChange={setAddress}
            aria-label="Dogecoin address"
            placeholder={net === 'mainnet' ? 'D…' : `A ${net} address`}
            autoCapitalize="off"
            maxLength={64}
            error={addressProblem}
            // Small enough that a whole address (up to 34 characters) fits the field.
            inputStyle={{ fontSize: 13, letterSpacing: 0, paddingLeft: 4, paddingRight: 4 }}
            autoFocus
          />
          <div style={label}>Amount in Dogecoins</div>
          <TextInput
            value={amount}
            onChange={setAmount}
            aria-label="Amount in Dogecoins"
            inputMode="decimal"
            maxLength={24}
            error={'problem' in checked ? checked.problem : undefined}
          />
          <div style={note}>
            From {formatKoinu(limits.min)} to {formatKoinu(limits.balance)} Dogecoins
          </div>
          {feeLines}
          <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
            <PlainButton label="Cancel" onClick={() => onClose()} style={{ flex: 1 }} />
            <PrimaryButton
              label="Continue"
              disabled={!ready}
              onClick={() => setConfirming(true)}
              style={{ flex: 1 }}
            />
          </div>
        </>
      )}
    </DialogFrame>
  );
}
