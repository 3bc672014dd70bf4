/*
 * Draws a section title as a level-two heading that enters with the same animation style as the
 * dashboard's cards.
 */
import Typography from '@mui/material/Typography';
import { colors } from '../theme/colors';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

export interface TitleViewProps extends EntranceProps {
  titleText: string;
}

/** A section heading in the dashboard's card list. */
export function TitleView(props: TitleViewProps) {
  const style = useEntranceStyle(props);
  // The component prop makes it an h2 for the document outline, while the sx values alone decide
  // its size.
  return (
    <Typography
      component="h2"
      style={style}
      sx={{
        px: 3,
        pt: 1,
        fontSize: 18,
        fontWeight: 500,
        color: colors.text.strong,
        textAlign: 'left',
      }}
    >
      {props.titleText}
    </Typography>
  );
}
