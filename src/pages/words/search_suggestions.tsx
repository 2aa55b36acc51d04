/*
 * Draws a captioned column of buttons, one per suggested text, with a suggestion's note beneath
 * its button when it has one. It keeps no state of its own: the caller supplies the list, and a
 * tap hands that suggestion's text back through the callback.
 */
import { Box, Button, Typography } from "@mui/material";
import { deepPrimary } from "../../utils/color";
import type { Suggestion } from "./word_suggestions";

/** Texts the learner may have meant; a tap puts one into the search field. */
export function SearchSuggestions({
  suggestions,
  onPick,
}: {
  /**
   * Each text is also the React key, so no two entries may share one. An empty list still draws
   * the caption.
   */
  suggestions: readonly Suggestion[];
  onPick: (text: string) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Suggestions"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
    >
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        Did you mean:
      </Typography>
      {suggestions.map((suggestion) => (
        <Box key={suggestion.text} sx={{ textAlign: "center" }}>
          <Button
            variant="outlined"
            onClick={() => onPick(suggestion.text)}
            sx={{
              minHeight: 44,
              fontWeight: 700,
              maxWidth: "100%",
              overflowWrap: "anywhere",
              color: deepPrimary,
              borderColor: deepPrimary,
            }}
          >
            {suggestion.text}
          </Button>
          {suggestion.note !== undefined && (
            <Typography variant="body2" sx={{ color: "text.secondary", mt: 0.5 }}>
              {suggestion.note}
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
