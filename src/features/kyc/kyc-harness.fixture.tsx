import { GraphProvider } from "@core/graph/graph-react";
import {
  createContainer,
  LoadFailure,
  type Override,
  overrideLoaded,
  overrideService,
} from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { testThemes } from "@core/ui/test-support/in-theme";
import { type MoreRepository, moreRepositoryProvider, profileProvider, UserProfile } from "@features/more";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";

/** A profile with this verification status; verified only for "verified". */
export function profileWith(status: string): UserProfile {
  return UserProfile.fromJson({
    name: "کاربر",
    verification_status: status,
    verified: status === "verified",
  });
}

/** How the profile stands when the screen is drawn. */
export type ProfileOutcome =
  | { readonly kind: "loaded"; readonly profile: UserProfile }
  | { readonly kind: "failed" }
  // the answer comes when the test resolves it
  | { readonly kind: "pending"; readonly answer: Promise<UserProfile> };

function profileOverride(outcome: ProfileOutcome): Override {
  switch (outcome.kind) {
    case "loaded":
      return overrideLoaded(profileProvider, outcome.profile);
    case "failed":
      return overrideLoaded(profileProvider, new LoadFailure(new Error("offline")));
    case "pending": {
      // the banner and the gate read only the profile
      const repository = { loadProfile: () => outcome.answer } as Partial<MoreRepository> as MoreRepository;
      return overrideService(moreRepositoryProvider, repository);
    }
  }
}

/** The node on a routed page over a memory history, beside a stand-in verification screen. */
export function renderKycPage(node: ReactNode, outcome: ProfileOutcome) {
  const container = createContainer([profileOverride(outcome)]);
  const router = createMemoryRouter(
    [
      { path: "/", element: node },
      { path: AppRoutes.kyc, element: <p data-testid="verification-screen">verification</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </GraphProvider>,
  );
  return { container, router, path: () => router.state.location.pathname };
}
