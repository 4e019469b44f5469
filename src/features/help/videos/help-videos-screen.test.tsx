/*
 * Checks the video list against a container whose help document is overridden with loaded content
 * or a failure. Each test renders the list at its own route through showList and then looks at the
 * tiles, the empty message or the error view. The first also follows a tap into the player overlay
 * and back out.
 */
import { createContainer, LoadFailure, overrideLoaded } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { helpContentProvider } from "../help-providers";
import { HelpContent } from "../models";
import { HelpVideosScreen } from "./help-videos-screen";

/**
 * The outcome alone picks the branch under test: a HelpContent ends in the data view, a
 * LoadFailure in the error view.
 */
function showList(outcome: HelpContent | LoadFailure) {
  const container = createContainer([overrideLoaded(helpContentProvider, outcome)]);
  renderRoutedPages(
    container,
    [{ path: AppRoutes.helpVideos, element: <HelpVideosScreen /> }],
    AppRoutes.helpVideos,
  );
  return container;
}

describe("HelpVideosScreen", () => {
  it("lists the videos in order, and a tap plays one full screen over the list", async () => {
    showList(
      HelpContent.fromJson({
        videos: [
          { title: "آشنایی", url: "https://cdn.example/a.MP4" },
          {
            title: "ثبت سفارش",
            url_mobile: "https://videos.example/watch",
            url: "https://cdn.example/b.mp4",
          },
        ],
      }),
    );
    const tiles = await screen.findAllByTestId("help-video-tile");
    expect(tiles.map((tile) => tile.textContent)).toEqual(["آشنایی", "ثبت سفارش"]);
    await userEvent.click(tiles[1]!);
    const player = await screen.findByTestId("help-video-screen");
    // The second video has both a mobile page and an .mp4. The mobile address is tried first, and
    // with no media extension in it, it goes to the frame and not to the video element.
    expect(within(player).getByTestId("help-video-frame").getAttribute("src")).toBe(
      "https://videos.example/watch",
    );
    expect(screen.getByTestId("help-videos-screen")).toBeInTheDocument();
    await userEvent.click(within(player).getByRole("button", { name: "بستن" }));
    expect(screen.queryByTestId("help-video-screen")).toBeNull();
  });

  it("says so when the document has no video", async () => {
    // Here videos is a string where a list is expected; parsing must yield an empty list and not
    // throw.
    showList(HelpContent.fromJson({ faq: [{ q: "؟", a: "" }], videos: "none" }));
    expect(await screen.findByText("ویدیوی آموزشی موجود نیست.")).toBeInTheDocument();
    expect(screen.queryByTestId("help-video-tile")).toBeNull();
  });

  it("shows why the document failed, with a retry", async () => {
    const failure = new Error("offline");
    showList(new LoadFailure(failure));
    expect(await screen.findByRole("alert")).toHaveTextContent(apiErrorMessage(failure));
    expect(screen.getByRole("button", { name: "تلاش مجدد" })).toBeInTheDocument();
  });
});
