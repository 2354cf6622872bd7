import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { WHITE } from '../../core/utils/colors';
import { PageHeader } from '../../core/utils/PageHeader';
import { screenAwareSize } from '../../core/utils/screenAwareSize';

/** The theme-coloured bar of the settings and help pages: a back button and a white title of 15 units. */
export function SettingsHeader({ title, centered = false, backIcon }: { title: string; centered?: boolean; backIcon?: string }) {
  return (
    <PageHeader
      tone="primary"
      centerTitle={centered}
      backIcon={backIcon}
      title={<span style={AppTheme.getTextStyle(TextSizes.titleMedium, WHITE, 700, { fontSize: screenAwareSize(15) })}>{title}</span>}
    />
  );
}
