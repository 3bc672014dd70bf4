import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';

type Inset = number | string;

export interface SatelliteToggleProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Distance from the map's left edge; 10 px unless given. */
  left?: Inset;
  /** Distance from the map's bottom edge; 10 px unless given. */
  bottom?: Inset;
}

/** The small dark box at the bottom left of a map with the "satellite" tick box. */
export function SatelliteToggle({
  checked,
  onChange,
  left = 10,
  bottom = 10,
}: SatelliteToggleProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left,
        bottom,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        borderRadius: 1,
        pr: 1.5,
      }}
    >
      <FormControlLabel
        sx={{ m: 0 }}
        control={
          <Checkbox
            size="small"
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            sx={{ color: 'common.white', '&.Mui-checked': { color: 'common.white' } }}
          />
        }
        label={<Typography sx={{ color: 'common.white', fontSize: 14 }}>satellite</Typography>}
      />
    </Box>
  );
}
