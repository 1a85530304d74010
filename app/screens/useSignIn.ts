import { useCallback, useEffect, useRef, useState } from 'react';
import type { ParamRecord } from '../api/ApiClient';
import { Navigator } from '../navigation/navigation';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { useAppDispatch } from '../state/hooks';
import { useStillOpen } from '../state/useStillOpen';
import { useStandardBack } from '../ui/common';
import { useFormDraft } from '../ui/common/formDraft';
import { failedOnTheWay, keepMember, memberRecord, readPlayerId, refusalText, showError } from './member';

interface SignInOptions {
  // Names the request in the diagnostic log.
  what: string;
  // The request, on the account service.
  send(record: ParamRecord): Promise<unknown>;
  // The joined messages of the checks; '' when the form may be sent.
  problems(email: string, password: string): string;
  request(email: string, password: string, playerId: string): ParamRecord;
  // Registration's refusal may also be closed beside it.
  refusalCancelable?: boolean;
  // Registration: the login screen beneath closes too, so the member lands on the screen
  // that asked for sign-in rather than on a login form, and is told so.
  closeLogin?: boolean;
  done?: string;
}

// What signing in and signing up share: the two inputs' texts, the push id read at
// creation, one request at a time, the refusal alert, and on success the member kept
// and the screen closed.
export function useSignIn({
  what,
  send,
  problems,
  request,
  refusalCancelable = false,
  closeLogin = false,
  done,
}: SignInOptions) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const form = useFormDraft(() => ({ email: '', password: '' }));
  const playerId = useRef('');
  // Set synchronously, so a second tap before the spinner is drawn sends nothing.
  const sending = useRef(false);
  const open = useStillOpen();

  useStandardBack();

  useEffect(() => {
    void readPlayerId().then((id) => {
      if (id !== '') playerId.current = id;
    });
  }, []);

  const submit = useCallback(async () => {
    if (sending.current) return;
    const { email, password } = form.read();
    const message = problems(email, password);
    if (message !== '') {
      showError(message);
      return;
    }
    sending.current = true;
    setLoading(true);
    const answer = await send(request(email, password, playerId.current));
    sending.current = false;
    setLoading(false);
    if (failedOnTheWay(what, answer)) return;
    const refusal = refusalText(answer);
    if (refusal !== null) {
      if (open.current) showError(refusal, refusalCancelable);
      return;
    }
    const record = memberRecord(answer);
    if (record === null) {
      log(`${what} answer is not a member record`);
      return;
    }
    // Signed in on the server, so the member is kept even if the screen was left meanwhile.
    keepMember(dispatch, record);
    if (open.current) Navigator.pop(closeLogin && Navigator.below() === 'login' ? 2 : 1);
    if (done) showToast(done);
  }, [closeLogin, dispatch, done, form, open, problems, request, refusalCancelable, send, what]);

  return { loading, form, submit };
}
