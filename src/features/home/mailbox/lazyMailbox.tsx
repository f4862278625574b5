import { LazyRoutePage } from '@/shell/routes/RoutePage';

// Fetched when the user centre first opens the form: the first tab's code should not carry it.
const loadMailbox = () => import('./CeoMailbox').then((m) => m.CeoMailbox);

/** The feedback form the user centre opens, with the shell's loader until its code is in. */
export function CeoMailbox() {
  return <LazyRoutePage load={loadMailbox} props={{}} />;
}
