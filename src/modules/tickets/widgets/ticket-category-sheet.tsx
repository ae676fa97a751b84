/*
 * Draws the list of ticket categories for a sheet whose showing and closing belong to its caller.
 * The choice is kept in the controller: the row whose name equals the stored text is marked, and a
 * tap stores another name there.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { Icon } from '../../../global/widgets/display/icon';
import { TICKET_CATEGORIES, type TicketsController } from '../tickets-controller';
import styles from './ticket-category-sheet.module.css';
import { checkIcon } from './ticket-icons';

interface TicketCategorySheetProps {
  controller: TicketsController;
  close: () => void;
  /**
   * Passed in by the caller, so the sheet's heading can be the one its host needs; it must accept
   * a className.
   */
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
}

/** The categories in table order, the chosen one checked; a tap chooses and closes. */
export const TicketCategorySheet = observer(function TicketCategorySheet({
  controller,
  close,
  Title,
}: TicketCategorySheetProps) {
  // Read while rendering, so the observer redraws and the mark moves when the text changes. A text
  // that matches no category marks no row.
  const chosen = controller.categoryController.text;
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <Title className={styles.title}>دسته‌بندی</Title>
      <ul className={styles.rows}>
        {TICKET_CATEGORIES.map((name) => (
          <li key={name}>
            <button
              type="button"
              className={styles.row}
              aria-current={name === chosen || undefined}
              onClick={() => {
                controller.selectTicketCategory(name);
                close();
              }}
            >
              <span>{name}</span>
              {name === chosen ? <Icon icon={checkIcon} size={22} className={styles.check} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
