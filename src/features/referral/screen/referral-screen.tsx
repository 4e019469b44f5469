/*
 * Draws the referral page from a single watched async provider: the body switches on its load
 * status, and only loaded data reaches the list, which hands parts of it to the cards and tiles as
 * props. Pulling down invalidates that same provider and waits for the new read, so fresh data
 * comes back through the watch and not through the pull handler. The share card takes the
 * clipboard service from the container and turns the outcome of a copy into a message. Numbers go
 * through LatinDigits and dates through JalaliDate before they are drawn.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { showAppMessage } from "@core/ui/app-message";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { SectionHeader } from "@core/ui/section-header";
import { StatBlock } from "@core/ui/stat-block";
import { LoadingView } from "@core/ui/status-views";
import { touchTarget } from "@core/ui/touch-target";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import GroupAddIcon from "@mui/icons-material/GroupAddOutlined";
import LocalOfferIcon from "@mui/icons-material/LocalOfferOutlined";
import PercentIcon from "@mui/icons-material/Percent";
import RedeemIcon from "@mui/icons-material/Redeem";
import { Box, Button, Divider, Stack, Typography } from "@mui/material";
import type { Clipboard } from "@platform/clipboard";
import { Fragment, type ReactNode } from "react";
import type { ReferralCommission, ReferralInfo, ReferredUser } from "../models";
import { clipboardProvider, referralProvider } from "../referral-providers";
import { personInitial } from "./referral-rules";
import { referralTexts as texts } from "./referral-texts";

/**
 * Tabular digits all have the same width, so dates and amounts in tiles below one another line up.
 * It is spread into the `sx` of the texts that need it.
 */
const figures = { fontVariantNumeric: "tabular-nums" } as const;

/**
 * The returned promise fulfils whether the load succeeds or fails, so the pull handler never gets
 * a rejection from the load. The error itself is not lost: the watch in ReferralBody receives it
 * as the "error" status.
 */
async function refresh(container: Container): Promise<void> {
  // This has to come before the read. In the other order the read could be answered with the
  // result already held, and the pull would end without waiting for the new load.
  container.invalidate(referralProvider);
  // a failed load shows in place of the list; the pull only waits for it
  await container.readFuture(referralProvider).catch(() => undefined);
}

/** The user's referral code and link, and whom they invited and what it paid. */
export function ReferralScreen() {
  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="referral-screen" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
        <ReferralBody />
      </Box>
    </PageScaffold>
  );
}

/**
 * Checking `status` also narrows the type: `error` can be read only in the error case and `value`
 * only in the data case. The switch has no default, so a new status needs a case of its own here.
 */
function ReferralBody() {
  const container = useContainer();
  const loaded = useWatch(referralProvider);
  switch (loaded.status) {
    case "loading":
      return <LoadingView />;
    // The message takes the place of all the cards, not just of the two lists. The alert role lets
    // a screen reader announce it when it appears.
    case "error":
      return (
        <Typography
          data-testid="referral-error"
          role="alert"
          variant="bodyLarge"
          sx={{ textAlign: "center", px: 3, py: 8 }}
        >
          {apiErrorMessage(loaded.error)}
        </Typography>
      );
    case "data":
      return (
        <PullToRefresh onRefresh={() => refresh(container)}>
          <ReferralList info={loaded.value} />
        </PullToRefresh>
      );
  }
}

/**
 * The figures have two sources. The invited header and the invited block use the server's
 * `referredCount`, while the tiles come from `referredUsers`, and nothing here compares them: a
 * count of 12 with 10 users sent shows 12 above 10 tiles. The reward figure is the length of
 * `commissions`, so it matches the tiles drawn below it. Each list is tested for emptiness on its
 * own, so one may show tiles while the other shows its hint.
 */
function ReferralList({ info }: { info: ReferralInfo }) {
  const count = LatinDigits.formatInt(info.referredCount);
  return (
    <Stack spacing="12px" sx={{ px: 2, pt: 2, pb: 4 }}>
      <CommissionHero percent={info.commissionPercent} />
      <ShareCard code={info.referralCode} link={info.referralLink} />
      <RewardsRow referredCount={info.referredCount} rewardCount={info.commissions.length} />
      <SectionHeader title={texts.invitedHeader(count)} />
      {info.referredUsers.length > 0 ? (
        <TileCard>
          {info.referredUsers.map((person, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
            <PersonTile key={index} person={person} />
          ))}
        </TileCard>
      ) : (
        <EmptyHint icon={<GroupAddIcon />} text={texts.noInvited} />
      )}
      <SectionHeader title={texts.rewardsHeader} />
      {info.commissions.length > 0 ? (
        <TileCard>
          {info.commissions.map((reward, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
            <CommissionTile key={index} reward={reward} />
          ))}
        </TileCard>
      ) : (
        <EmptyHint icon={<CardGiftcardIcon />} text={texts.noRewards} />
      )}
    </Stack>
  );
}

/**
 * One colour gives both the icon and its circle, which is the same colour at 14 percent opacity.
 * `flexShrink: 0` keeps the circle at 40 by 40 when a long text beside it needs the room. It is
 * hidden from screen readers because the text next to it carries the meaning.
 */
function RoundIcon({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color,
        bgcolor: withOpacity(color, 0.14),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The sentence is put together from a text before, the number and a text after, so that the number
 * alone can be bold and gold. The number is not scaled here: 20 has to mean 20 percent, and a
 * fraction such as 0.2 would be the wrong input.
 */
function CommissionHero({ percent }: { percent: number }) {
  return (
    <AppCard gold data-testid="commission-hero">
      <Stack direction="row" spacing="12px" sx={{ alignItems: "center" }}>
        <RoundIcon color={AppColors.gold}>
          <PercentIcon />
        </RoundIcon>
        <Typography variant="bodyLarge" sx={{ lineHeight: 1.8 }}>
          {texts.commissionBefore}
          <Box
            component="span"
            data-testid="commission-percent"
            sx={{ fontWeight: 800, color: AppColors.gold }}
          >
            {LatinDigits.formatInt(percent)}
          </Box>
          {texts.commissionAfter}
        </Typography>
      </Stack>
    </AppCard>
  );
}

/**
 * Both copy buttons end here. The clipboard answers with a boolean, which picks the message and,
 * negated, becomes its second argument: true gives the copied text with false, and false gives the
 * failure text with true.
 */
async function copy(clipboard: Clipboard, text: string): Promise<void> {
  const copied = await clipboard.writeText(text);
  // a refused clipboard is said as such rather than reported as copied
  showAppMessage(copied ? texts.copied : texts.copyFailed, !copied);
}

/**
 * The code and the link are set left to right, because inside right-to-left text their punctuation
 * could otherwise be drawn in the wrong place. The buttons copy the strings as received, so the
 * wide letter spacing of the code is only a matter of looks and adds no gaps to the copied text.
 */
function ShareCard({ code, link }: { code: string; link: string }) {
  const muted = useAppSurfaces().mutedColor;
  // The container comes from a hook, so it has to be fetched while rendering and not inside the
  // click handlers. The service is read and not watched, since nothing drawn here depends on it.
  const clipboard = useContainer().read(clipboardProvider);
  return (
    <AppCard gold>
      <Stack spacing="12px">
        <Stack direction="row" spacing="10px" sx={{ alignItems: "center" }}>
          <RoundIcon color={AppColors.gold}>
            <CardGiftcardIcon />
          </RoundIcon>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
            {texts.inviteTitle}
          </Typography>
        </Stack>
        <Box>
          <Typography variant="labelMedium" component="div" sx={{ color: muted }}>
            {texts.codeLabel}
          </Typography>
          <Typography
            data-testid="referral-code"
            variant="headlineSmall"
            component="div"
            dir="ltr"
            sx={{
              textAlign: "center",
              fontWeight: 900,
              letterSpacing: "0.2em",
              color: AppColors.gold,
              py: 1,
            }}
          >
            {code}
          </Typography>
        </Box>
        <Box>
          <Typography variant="labelMedium" component="div" sx={{ color: muted, mb: "6px" }}>
            {texts.linkLabel}
          </Typography>
          <Typography
            data-testid="referral-link"
            variant="bodyMedium"
            component="div"
            dir="ltr"
            sx={{
              textAlign: "start",
              wordBreak: "break-all",
              borderRadius: "12px",
              px: "12px",
              py: "10px",
              bgcolor: AppColors.goldWash(0.08),
            }}
          >
            {link}
          </Typography>
        </Box>
        <Stack direction="row" spacing="10px">
          <Button
            data-testid="copy-link"
            variant="contained"
            startIcon={<ContentCopyIcon />}
            onClick={() => void copy(clipboard, link)}
            sx={{ ...touchTarget, flex: 1 }}
          >
            {texts.copyLink}
          </Button>
          <Button
            data-testid="copy-code"
            variant="outlined"
            startIcon={<LocalOfferIcon />}
            onClick={() => void copy(clipboard, code)}
            sx={{ ...touchTarget, flex: 1 }}
          >
            {texts.copyCode}
          </Button>
        </Stack>
      </Stack>
    </AppCard>
  );
}

/**
 * Both halves have `flex: 1`, so they stay equally wide whatever the numbers are. The line between
 * them needs `alignSelf: "stretch"`: the row centres its items, and an empty box would otherwise
 * have no height.
 */
function RewardsRow({ referredCount, rewardCount }: { referredCount: number; rewardCount: number }) {
  const border = useAppSurfaces().borderColor;
  return (
    <AppCard>
      <Stack direction="row" sx={{ alignItems: "center" }}>
        <Box data-testid="referred-count" sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <StatBlock label={texts.invited} value={LatinDigits.formatInt(referredCount)} />
        </Box>
        <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: border }} />
        <Box data-testid="reward-count" sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <StatBlock
            label={texts.rewards}
            value={LatinDigits.formatInt(rewardCount)}
            valueColor={AppColors.profit}
          />
        </Box>
      </Stack>
    </AppCard>
  );
}

/**
 * The children have to be one array, which is what a single `map` expression passes. A second
 * expression beside it would make the whole list count as one child, and the dividers between its
 * tiles would be gone. A divider comes before each child except the first, so three tiles get two.
 * The card has no padding of its own, because the tiles bring theirs and the dividers can then run
 * from edge to edge.
 */
function TileCard({ children }: { children: ReactNode[] }) {
  return (
    <AppCard padding={0}>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles keep the server's order
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {child}
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * The circle with the initial is hidden from screen readers, since the full name follows it. The
 * name takes the free width and so pushes the date to the far end; the date is set left to right
 * to keep its parts in order.
 */
function PersonTile({ person }: { person: ReferredUser }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Stack
      data-testid="referral-person"
      direction="row"
      spacing="12px"
      sx={{ alignItems: "center", px: 2, py: "12px" }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 800,
          color: AppColors.gold,
          bgcolor: AppColors.goldWash(0.14),
        }}
      >
        {personInitial(person.name)}
      </Box>
      <Typography variant="bodyLarge" sx={{ flex: 1, fontWeight: 800 }}>
        {person.name}
      </Typography>
      <Typography variant="labelMedium" dir="ltr" sx={{ ...figures, color: muted }}>
        {JalaliDate.formatDateTime(person.createdAt)}
      </Typography>
    </Stack>
  );
}

/**
 * Only an exactly empty description gets the fallback text; one made of spaces is drawn as it is.
 * `minWidth: 0` lets the middle column become narrower than its content, so a long description
 * wraps while the amount stays on one line. The `bdi` element sets the date left to right without
 * changing the alignment of the line around it. The amount and the asset name form one string, so
 * they share one direction and cannot change places.
 */
function CommissionTile({ reward }: { reward: ReferralCommission }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Stack
      data-testid="referral-reward"
      direction="row"
      spacing="12px"
      sx={{ alignItems: "center", px: 2, py: "12px" }}
    >
      <RoundIcon color={AppColors.profit}>
        <RedeemIcon />
      </RoundIcon>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
          {reward.description === "" ? texts.rewardFallback : reward.description}
        </Typography>
        <Typography variant="labelMedium" component="div" sx={{ ...figures, color: muted }}>
          <Box component="bdi" dir="ltr">
            {JalaliDate.formatDateTime(reward.createdAt)}
          </Box>
        </Typography>
      </Box>
      <Typography
        data-testid="reward-amount"
        variant="bodyLarge"
        dir="ltr"
        sx={{ ...figures, fontWeight: 800, color: AppColors.profit, whiteSpace: "nowrap" }}
      >
        {`${LatinDigits.formatDecimal(reward.amount)} ${reward.assetName}`}
      </Typography>
    </Stack>
  );
}

/**
 * Stands where the tile card would be when a list is empty, so that the section header above it is
 * not left with nothing below. The invited list and the rewards list both use it, each with its
 * own icon and text.
 */
function EmptyHint({ icon, text }: { icon: ReactNode; text: string }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <AppCard data-testid="empty-hint">
      <Stack direction="row" spacing="12px" sx={{ alignItems: "center" }}>
        <RoundIcon color={AppColors.gold}>{icon}</RoundIcon>
        <Typography variant="bodyMedium" sx={{ color: muted }}>
          {text}
        </Typography>
      </Stack>
    </AppCard>
  );
}
