import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import { type KeyboardEvent, useRef } from "react";
import { WORD_LANGUAGES, type WordLanguage } from "../../services/learner_data";
import { deepPrimary, onPrimary } from "../../utils/color";

const STEPS: Readonly<Record<string, (index: number) => number>> = {
  ArrowLeft: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  Home: () => 0,
  End: () => WORD_LANGUAGES.length - 1,
};

/**
 * English / Khasi / Garo as one segmented control; none is marked until the language is
 * known. It is one tab stop: the arrow keys, Home and End move to, and choose, a language.
 */
export function LanguageSwitch({
  value,
  onChange,
}: {
  value: WordLanguage | undefined;
  onChange: (language: WordLanguage) => void;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const marked = WORD_LANGUAGES.findIndex((language) => language.code === value);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const target = Math.min(WORD_LANGUAGES.length - 1, Math.max(0, step(Math.max(marked, 0))));
    const language = WORD_LANGUAGES[target];
    if (language === undefined) return;
    buttons.current[target]?.focus();
    if (target !== marked) onChange(language.code);
  };
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label="Language"
      value={value ?? null}
      // A tap on the marked language would unmark it; the choice always names one.
      onChange={(_event, language: WordLanguage | null) => {
        if (language !== null) onChange(language);
      }}
      onKeyDown={onKeyDown}
      sx={{ flex: "1 1 300px", maxWidth: 480, bgcolor: "common.white" }}
    >
      {WORD_LANGUAGES.map((language, index) => (
        <ToggleButton
          key={language.code}
          value={language.code}
          ref={(button) => {
            buttons.current[index] = button;
          }}
          tabIndex={index === Math.max(marked, 0) ? 0 : -1}
          sx={{
            flex: 1,
            minHeight: 44,
            fontWeight: 700,
            textTransform: "none",
            color: "text.primary",
            "&.Mui-selected, &.Mui-selected:hover": { bgcolor: deepPrimary, color: onPrimary },
          }}
        >
          {language.name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
