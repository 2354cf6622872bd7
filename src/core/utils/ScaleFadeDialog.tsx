import { createAnimation, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBlockBackButton } from './PageStack';

interface Props {
  isOpen: boolean;
  children: ReactNode;
  /** Called once the dialog has closed, by whatever closed it. */
  onDidDismiss?: () => void;
  /** Length of the scale-and-fade, in milliseconds. */
  durationMs?: number;
  /** Opacity of the black barrier behind the dialog. */
  barrierOpacity?: number;
  radius?: number;
  /** Whether a tap outside or the back button closes it. */
  dismissible?: boolean;
  testId?: string;
  className?: string;
}

function scaleFade(durationMs: number, barrierOpacity: number, direction: 'in' | 'out') {
  return (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop')!)
      .fromTo('opacity', direction === 'in' ? '0.01' : String(barrierOpacity), direction === 'in' ? String(barrierOpacity) : '0');
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper')!)
      .keyframes(
        direction === 'in'
          ? [
              { offset: 0, opacity: '0', transform: 'scale(0)' },
              { offset: 1, opacity: '1', transform: 'scale(1)' },
            ]
          : [
              { offset: 0, opacity: '1', transform: 'scale(1)' },
              { offset: 1, opacity: '0', transform: 'scale(0)' },
            ],
      );
    return createAnimation().addElement(baseEl).easing('linear').duration(durationMs).addAnimation([backdrop, wrapper]);
  };
}

/**
 * A centred dialog that opens by scaling and fading in over a black barrier. By default
 * neither a tap outside nor the back button closes it.
 */
export function ScaleFadeDialog({
  isOpen,
  children,
  onDidDismiss,
  durationMs = 400,
  barrierOpacity = 0.8,
  radius = 20,
  dismissible = false,
  testId,
  className,
}: Props) {
  useBlockBackButton(isOpen && !dismissible);
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={dismissible}
      onDidDismiss={onDidDismiss}
      enterAnimation={scaleFade(durationMs, barrierOpacity, 'in')}
      leaveAnimation={scaleFade(Math.min(durationMs, 200), barrierOpacity, 'out')}
      className={`tv-dialog ${className ?? ''}`}
      data-testid={testId}
      style={{ '--border-radius': `${radius}px`, '--backdrop-opacity': String(barrierOpacity) }}
    >
      <div className="tv-dialog-body">{children}</div>
    </IonModal>
  );
}
