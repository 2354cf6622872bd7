import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteOrPrimaryColor } from './colors';
import { useNavigator } from './PageStack';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';
import './PageHeader.css';

export interface PageHeaderProps {
  /** The title; left out, the bar has none. */
  title?: ReactNode;
  /** Centres the title over the whole bar, whatever stands beside it. */
  centerTitle?: boolean;
  /** The title's font size before `screenAwareSize`; absent: the theme's title size, unscaled. Page tone only. */
  titleSize?: number;
  /** A class for the title (the primary tone draws the title from its own CSS). */
  titleClassName?: string;
  /** What starts the bar: a back button (default), the drawer's menu button, or nothing. */
  start?: 'back' | 'menu' | 'none';
  /** What the back button does; absent: pops this page. */
  onBack?: () => void;
  /** The back button's icon; absent: the material arrow. */
  backIcon?: string;
  /** The end of the bar: `HeaderTextButton`s, icon buttons, a `PopupMenu`. */
  end?: ReactNode;
  /** More content inside the bar, between start and end (the home screen's logo). */
  children?: ReactNode;
  /**
   * `page` (default): the page colour with the accent (white in the dark theme) for icons and
   * title, as forms and detail pages have it. `primary`: the theme colour with white content.
   */
  tone?: 'page' | 'primary';
  /** The bar's bottom shadow; default: only on the primary tone. */
  shadow?: boolean;
  /** A class for the toolbar. */
  className?: string;
}

/**
 * The top bar of a page. A form:
 *
 * ```tsx
 * <PageHeader title="Create List" centerTitle titleSize={15} end={<HeaderTextButton onClick={save}>Save</HeaderTextButton>} />
 * ```
 */
export function PageHeader({ title, centerTitle = false, titleSize, titleClassName, start = 'back', onBack, backIcon = arrowBack, end, children, tone = 'page', shadow, className }: PageHeaderProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const primary = tone === 'primary';
  const accent = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  const toolbarStyle = primary ? undefined : ({ '--background': argbToCss(customDarkPrimaryOrWhite(theme)), '--color': accent } as CSSProperties);
  const titleStyle = primary
    ? undefined
    : AppTheme.getTextStyle(TextSizes.titleMedium, customDarkWhiteOrPrimaryColor(theme), 700, titleSize === undefined ? {} : { fontSize: screenAwareSize(titleSize) });
  const titleClasses = [centerTitle ? 'ion-text-center tv-header-centered' : '', titleClassName ?? ''].filter(Boolean).join(' ');
  return (
    <IonHeader className={(shadow ?? primary) ? undefined : 'ion-no-border'}>
      <IonToolbar color={primary ? 'primary' : undefined} className={className} style={toolbarStyle}>
        {start !== 'none' && (
          <IonButtons slot="start">
            {start === 'menu' ? (
              <IonMenuButton aria-label="Menu" />
            ) : (
              <IonButton aria-label="Back" onClick={onBack ?? (() => navigator.pop())} style={primary ? undefined : ({ '--color': accent })}>
                <IonIcon slot="icon-only" icon={backIcon} />
              </IonButton>
            )}
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle className={titleClasses || undefined} style={titleStyle}>
            {title}
          </IonTitle>
        )}
        {children}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface HeaderTextButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** ARGB colour of the text; absent: the accent (the primary colour, white in the dark theme). */
  color?: number;
  /** Font size before `screenAwareSize`. */
  size?: number;
  testId?: string;
  disabled?: boolean;
}

/** A text button for the end of a `PageHeader` ("Save", "Delete", "Update"), in weight 700 and as written. */
export function HeaderTextButton({ children, onClick, color, size = 16, testId, disabled }: HeaderTextButtonProps) {
  const theme = useAppTheme();
  const argb = color ?? customDarkWhiteOrPrimaryColor(theme);
  const style = {
    '--color': argbToCss(argb),
    ...AppTheme.getTextStyle(TextSizes.labelLarge, argb, 700, { fontSize: screenAwareSize(size) }),
    textTransform: 'none',
  } as CSSProperties;
  return (
    <IonButton fill="clear" data-testid={testId} disabled={disabled} onClick={onClick} style={style}>
      {children}
    </IonButton>
  );
}
