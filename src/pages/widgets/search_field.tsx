import SearchIcon from "@mui/icons-material/Search";
import { alpha, Box, Divider, InputAdornment, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { colorPrimarySwatch } from "../../utils/color";

const WHITE = "#FFFFFF";
/** The app colour darkened to about 6 : 1 on white. */
const FOCUS_SHADE = "#46657F";

/** The one-line "Search" field with a magnifier before the text, on a white filled background. */
export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      variant="filled"
      label="Search"
      type="search"
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
        // Glosses are names in three languages: no autocorrect or capitalising of what is typed.
        htmlInput: {
          autoComplete: "off",
          autoCorrect: "off",
          autoCapitalize: "none",
          spellCheck: false,
          enterKeyHint: "search",
        },
      }}
      sx={{
        "& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused":
          { bgcolor: WHITE },
        // The app colour is too light for text on white; focus shows in a deeper shade of it.
        "& .MuiInputLabel-root.Mui-focused": { color: FOCUS_SHADE },
        "& .MuiFilledInput-root::after": { borderBottomColor: FOCUS_SHADE },
      }}
    />
  );
}

/** Below this the body scrolls instead of squeezing the list further (short landscape screens). */
const MIN_LIST_HEIGHT = 200;

/**
 * The body of the list screens: the search field, an optional divider, then the list area,
 * which fills the height left on screen up to `maxListHeight` and scrolls on its own.
 */
export function SearchLayout({
  query,
  onQueryChange,
  divider = false,
  maxListHeight,
  children,
}: {
  query: string;
  onQueryChange: (text: string) => void;
  divider?: boolean;
  maxListHeight: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box role="search" sx={{ p: 1, bgcolor: alpha(colorPrimarySwatch[100], 0.18) }}>
        <SearchField value={query} onChange={onQueryChange} />
      </Box>
      {divider && <Divider />}
      <Box
        sx={{
          flex: "1 0 0",
          minHeight: MIN_LIST_HEIGHT,
          maxHeight: maxListHeight,
          display: "flex",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
