/*
 * Draws the searchable category list from a CategoryWiseWordsState built for this screen. Typed
 * text goes to searchChanged, which replaces shownCategories, and the list is drawn from that
 * array, where one word stands for each category. A tap pushes the look-up screen in CATEGORY_MODE
 * with that row's categoryKey. When no row is left, emptyMessage gives the reason, while
 * storeNotice, wrapped around the list, speaks for a load that failed.
 */
import { Box } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { Screen } from "../shell/lazy_screens";
import { PageFrame } from "../shell/page_frame";
import { useNavigator } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { SearchLayout } from "../widgets/search_field";
import { StoreNotice } from "../widgets/store_notice";
import { WordList } from "../widgets/word_list";
import {
  CATEGORY_MODE,
  CategoryWiseWordsState,
  categoryKey,
  isHiddenRow,
} from "./category_wise_words_state";

const LIST_HEIGHT = 800;

/** The list of word categories; a tap opens that category's words. */
export function CategoryWiseWords() {
  const navigator = useNavigator();
  const { wordService, wordListNotice } = useAppServices();
  // The state takes nothing from its widget, so the factory ignores its argument and an empty
  // object is passed as the props.
  const state = useScreenState(() => new CategoryWiseWordsState(wordService, wordListNotice), {});
  return (
    <PageFrame>
      <SearchLayout
        query={state.searchController}
        onQueryChange={(text) => state.searchChanged(text)}
        maxListHeight={LIST_HEIGHT}
      >
        <StoreNotice notice={state.storeNotice}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <WordList
              label="Categories"
              rows={state.shownCategories}
              rowText={categoryKey}
              rowLabel={(word) =>
                categoryKey(word) === "" ? "Category without a name" : undefined
              }
              isHidden={isHiddenRow}
              onRowTap={(word) =>
                navigator.push(
                  <Screen.words mode={CATEGORY_MODE} categoryName={categoryKey(word)} />,
                )
              }
              evenRowShade="lightGrey"
              busyLabel="Loading categories"
              emptyMessage={state.emptyMessage()}
            />
          </Box>
        </StoreNotice>
      </SearchLayout>
    </PageFrame>
  );
}
