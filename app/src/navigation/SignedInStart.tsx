// The signed-in side as a start shows it. Android (and any build without the web's chunks) has
// the navigation frame at once, so screen readers meet the real tabs from the first frame.
import { LazySignedIn } from './lazyScreens';
import type { SignedInProps } from './SignedIn';

export function SignedInStart({ openedBySignIn }: SignedInProps) {
  return <LazySignedIn openedBySignIn={openedBySignIn} />;
}
