/*
 * Draws a titled alert dialog over the page with a row of buttons, and leaves its visibility
 * wholly to the owner through `isOpen`. A press runs the chosen action's callback and nothing
 * more, so the dialog stays until the owner renders it with `isOpen` false.
 */
import type { ReactNode } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { Button } from "../button/button";
import "./mandatory-modal.css";

export interface MandatoryModalAction {
  /**
   * Also serves as the React key of the button, so two actions of one modal must not share a
   * label.
   */
  label: string;
  onPress: () => void;
  /**
   * "filled" when left out.
   */
  fill?: "filled" | "outlined";
  testId?: string;
}

export interface MandatoryModalProps {
  isOpen: boolean;
  title: string;
  /**
   * A falsy value, such as an empty string, draws no subtitle block; `children` follows the same
   * rule.
   */
  subtitle?: ReactNode;
  /**
   * Picks the class suffix: "warning" gives `vlk-mandatory-modal--warning`, and "info" applies
   * when left out.
   */
  type?: "info" | "warning" | "danger";
  children?: ReactNode;
  // At least one: the modal can be left only through its own actions.
  actions: readonly [MandatoryModalAction, ...MandatoryModalAction[]];
  testId?: string;
}

// A modal the user must answer: neither Escape nor a click outside closes it.
export function MandatoryModal({ isOpen, title, subtitle, type = "info", children, actions, testId }: MandatoryModalProps) {
  return (
    <ModalOverlay className="vlk-mandatory-modal__overlay" isOpen={isOpen} isDismissable={false} isKeyboardDismissDisabled>
      <Modal className={`vlk-mandatory-modal vlk-mandatory-modal--${type}`} data-testid={testId}>
        <Dialog className="vlk-mandatory-modal__dialog" role="alertdialog">
          <Heading slot="title" className="vlk-mandatory-modal__title">
            {title}
          </Heading>
          {subtitle ? <div className="vlk-mandatory-modal__subtitle">{subtitle}</div> : null}
          {children ? <div className="vlk-mandatory-modal__body">{children}</div> : null}
          <div className="vlk-mandatory-modal__actions">
            {actions.map((action) => (
              <Button key={action.label} fill={action.fill ?? "filled"} onClick={action.onPress} htmlAttributes={{ "data-testid": action.testId }}>
                {action.label}
              </Button>
            ))}
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
