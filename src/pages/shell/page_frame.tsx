import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { DEVELOPER_CREDIT } from "../../home/home_content";
import { useNavigator } from "./screen_stack";

export const FOOTER_HEIGHT = 45;

/** The primary-coloured credit bar across the bottom of framed screens and the home screen. */
export function CreditFooter() {
  return (
    <Box
      component="footer"
      sx={{
        flex: "none",
        height: FOOTER_HEIGHT,
        boxSizing: "content-box",
        pb: "env(safe-area-inset-bottom)",
        bgcolor: "primary.main",
        color: "primary.contrastText",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        px: 1,
      }}
    >
      <Typography variant="caption" sx={{ fontWeight: 700, textAlign: "center", lineHeight: 1.2 }}>
        {DEVELOPER_CREDIT}
      </Typography>
    </Box>
  );
}

/**
 * Top bar with a back arrow, an optional centred title and optional actions at its end, the
 * content, and the credit footer. The content keeps its size when the on-screen keyboard
 * opens (the viewport is set to let the keyboard overlay the page).
 */
export function PageFrame({
  title,
  actions,
  children,
}: {
  title?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar sx={{ pt: "env(safe-area-inset-top)" }}>
        <Toolbar sx={{ position: "relative" }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          {title !== undefined && (
            <Typography
              variant="h6"
              component="h1"
              noWrap
              sx={{
                position: "absolute",
                left: 56,
                right: 56,
                textAlign: "center",
                pointerEvents: "none",
              }}
            >
              {title}
            </Typography>
          )}
          {actions !== undefined && <Box sx={{ ml: "auto", display: "flex" }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        // Focusable, so keyboard users can scroll screens that hold only text.
        tabIndex={0}
        sx={(theme) => ({
          flex: 1,
          minHeight: 0,
          position: "relative",
          overflow: "auto",
          overscrollBehavior: "none",
          // Between the bars, a ring around the outside would be hidden.
          "&:focus-visible": theme.applyFocusVisible("inset"),
        })}
      >
        {children}
      </Box>
      <CreditFooter />
    </Box>
  );
}
