import { Box, Button } from "@mui/material";

/** "Try again" under a notice's text; drawn in the notice's own colour, as the theme's is too faint there. */
export function NoticeRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Button
        variant="outlined"
        size="small"
        onClick={onRetry}
        sx={{ color: "inherit", borderColor: "currentColor" }}
      >
        Try again
      </Button>
    </Box>
  );
}
