import SearchIcon from "@mui/icons-material/Search";
import { alpha, Box, Divider, InputAdornment, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { colorPrimarySwatch, deepPrimary } from "../../utils/color";

const WHITE = "#FFFFFF";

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
        // The app colour is too light for text on white; the label takes a deeper shade of it.
        "& .MuiInputLabel-root.Mui-focused": { color: deepPrimary },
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
  underField,
  children,
}: {
  query: string;
  onQueryChange: (text: string) => void;
  divider?: boolean;
  maxListHeight: number;
  /** Shown right under the field, inside its band (the language choice). */
  underField?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        role="search"
        sx={{
          p: 1,
          bgcolor: alpha(colorPrimarySwatch[100], 0.18),
          // What goes under the field moves up beside it where the band is wide enough.
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 1,
        }}
      >
        <Box sx={{ flex: "1 1 320px", minWidth: 0 }}>
          <SearchField value={query} onChange={onQueryChange} />
        </Box>
        {underField}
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
