/*
 * Draws one choice of a radio group; it holds no state, so the parent decides through `selected`
 * which one is checked.
 */
import styles from './payment-option-button.module.css';

interface PaymentOptionButtonProps {
  label: string;
  selected: boolean;
  onClick: () => void;
}

export function PaymentOptionButton({ label, selected, onClick }: PaymentOptionButtonProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.option}
      data-selected={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
