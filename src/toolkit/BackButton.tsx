import { ArrowLeft } from 'lucide';
import { Icon } from './Icon.tsx';

interface Props {
  onBack: () => void;
  /** Extra classes for the page's own placement. */
  class?: string;
  testId: string;
}

/** A page's round "Back" button, as the app's pages put it at the start of their bar. */
export function BackButton({ onBack, class: extra, testId }: Props) {
  return (
    <button
      type="button"
      class={extra ? `${extra} round-button` : 'round-button'}
      aria-label="Back"
      onClick={onBack}
      data-testid={testId}
    >
      <Icon icon={ArrowLeft} color="#fff" />
    </button>
  );
}
