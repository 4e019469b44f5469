/*
 * Builds the menu tab from two watched providers: the unread ticket count, which shapes the
 * support row, and the profile, which feeds the card at the top. menuEntries turns the count into
 * plain row data, MoreScreen maps that data to MoreRow elements, and a tap hands the entry's route
 * to the router. The sign-out row reuses MoreRow but calls confirmLogout with the container
 * instead of navigating. ProfileHeaderCard shows a default name and the unverified look until a
 * profile is there, so the rows stay usable while it loads or after the load failed.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import CampaignIcon from "@mui/icons-material/Campaign";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import HelpIcon from "@mui/icons-material/Help";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import SettingsIcon from "@mui/icons-material/Settings";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { profileProvider, unreadTicketCountProvider } from "../more-providers";
import { confirmLogout } from "./confirm-logout";
import { moreTexts as texts } from "./more-texts";
import { InitialsAvatar, VerificationLine } from "./profile-identity";
import { displayNameOf } from "./profile-rules";

/**
 * A row that leads to a route, held as plain data so the list can be computed from a number alone.
 * Sign-out is not an entry because it has no route; MoreScreen adds it by hand.
 */
interface MenuEntry {
  /**
   * Serves as the React key and, passed on as rowKey, as the end of the test id: "support" gives
   * more-row-support. It must stay unique in the list, and renaming it changes what tests look
   * for.
   */
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
  /**
   * Left out by the rows that never carry a dot; MoreRow's default then turns undefined into
   * false.
   */
  readonly badge?: boolean;
}

/** The menu's rows in their order; only the support row depends on anything. */
export function menuEntries(unreadTickets: number): readonly MenuEntry[] {
  // One flag picks both the subtitle and the dot, so the two cannot disagree. A count of 0 gives
  // the usual hint without a dot; 1 and 5 give the same unread hint and the same dot, as the
  // number itself is not shown.
  const unread = unreadTickets >= 1;
  // The array order is the screen order. Dividers depend on the index and not on the entry, so
  // rows can be added or moved here without touching the layout.
  return [
    {
      key: "profile",
      icon: <PersonIcon />,
      title: texts.profile,
      subtitle: texts.profileHint,
      route: AppRoutes.profile,
    },
    {
      key: "kyc",
      icon: <VerifiedUserIcon />,
      title: texts.kyc,
      subtitle: texts.kycHint,
      route: AppRoutes.kyc,
    },
    {
      key: "support",
      icon: <SupportAgentIcon />,
      title: texts.support,
      subtitle: unread ? texts.supportUnreadHint : texts.supportHint,
      route: AppRoutes.support,
      badge: unread,
    },
    {
      key: "live-chat",
      icon: <ChatBubbleIcon />,
      title: texts.liveChat,
      subtitle: texts.liveChatHint,
      route: AppRoutes.liveChat,
    },
    {
      key: "bank-accounts",
      icon: <AccountBalanceIcon />,
      title: texts.bankAccounts,
      subtitle: texts.bankAccountsHint,
      route: AppRoutes.bankAccounts,
    },
    {
      key: "referrals",
      icon: <GroupAddIcon />,
      title: texts.referrals,
      subtitle: texts.referralsHint,
      route: AppRoutes.referrals,
    },
    { key: "help", icon: <HelpIcon />, title: texts.help, subtitle: texts.helpHint, route: AppRoutes.help },
    {
      key: "help-videos",
      icon: <PlayCircleIcon />,
      title: texts.helpVideos,
      subtitle: texts.helpVideosHint,
      route: AppRoutes.helpVideos,
    },
    {
      key: "announcements",
      icon: <CampaignIcon />,
      title: texts.announcements,
      subtitle: texts.announcementsHint,
      route: AppRoutes.announcements,
    },
    {
      key: "settings",
      icon: <SettingsIcon />,
      title: texts.settings,
      subtitle: texts.settingsHint,
      route: AppRoutes.settings,
    },
  ];
}

/** The fourth tab: the profile card, every account and support destination, and sign-out. */
export function MoreScreen() {
  // Taken during render because confirmLogout runs inside a click handler, where a hook may not be
  // called.
  const container = useContainer();
  // The handlers below put void before navigate because it may return a promise, which nobody here
  // waits for.
  const navigate = useNavigate();
  const muted = useAppSurfaces().mutedColor;
  // watching the count is what loads the ticket list when the tab is first shown
  const entries = menuEntries(useWatch(unreadTicketCountProvider));
  // Each entry yields two siblings, a divider and a row, so the key sits on a Fragment around
  // them. The divider is skipped at index 0: ten entries get nine dividers, none at the card's
  // edges. The rows span the card's full width because the card's padding is 0 and each row brings
  // its own.
  return (
    <Box
      data-testid="more-screen"
      sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <ProfileHeaderCard onOpen={() => void navigate(AppRoutes.profile)} />
      <AppCard padding={0}>
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <MoreRow
              rowKey={entry.key}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              badge={entry.badge}
              onTap={() => void navigate(entry.route)}
            />
          </Fragment>
        ))}
      </AppCard>
      <AppCard padding={0}>
        <MoreRow
          rowKey="sign-out"
          icon={<LogoutIcon />}
          title={texts.signOut}
          danger
          onTap={() => void confirmLogout(container)}
        />
      </AppCard>
      <Box sx={{ textAlign: "center", mt: 1 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800, color: AppColors.gold }}>
          {texts.footerTitle}
        </Typography>
        <Typography variant="labelMedium" component="p" sx={{ color: muted, mt: 0.5 }}>
          {texts.footerLine}
        </Typography>
      </Box>
    </Box>
  );
}

/** Whatever profile is loaded, else the defaults; a tap opens the profile screen. */
function ProfileHeaderCard({ onOpen }: { onOpen(): void }) {
  // Watched in the card and not in MoreScreen, so the menu rows do not depend on the profile's
  // state.
  const loaded = useWatch(profileProvider);
  const muted = useAppSurfaces().mutedColor;
  // Loading and error both become null here, so the card shows neither a spinner nor a retry. A
  // tap still opens the profile screen, which handles those two states itself.
  const profile = loaded.status === "data" ? loaded.value : null;
  // Accepts null, and the result feeds both the text and the avatar, so the initials match the
  // name on display.
  const name = displayNameOf(profile);
  // With no profile the optional chain gives undefined; comparing with true turns that into false,
  // so the gold look and the verification line get a real boolean.
  return (
    <AppCard data-testid="profile-card" onTap={onOpen} gold={profile?.verified === true}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <InitialsAvatar name={name} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography
            data-testid="profile-name"
            variant="titleMedium"
            component="p"
            sx={{ fontWeight: 700 }}
            noWrap
          >
            {name}
          </Typography>
          <VerificationLine verified={profile?.verified === true} />
        </Box>
        <ChevronLeftIcon aria-label={texts.openProfile} sx={{ color: muted }} />
      </Box>
    </AppCard>
  );
}

/**
 * Menu rows fill in the subtitle and sometimes the badge, while the sign-out row sets danger and
 * leaves both out.
 */
interface MoreRowProps {
  /** Names the row in its test id. */
  readonly rowKey: string;
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Only undefined drops the second line; an empty string would still render an empty element with
   * its top margin.
   */
  readonly subtitle?: string;
  /**
   * The dot is hidden from assistive technology, so the news has to be in the subtitle too, as the
   * support row does. Its test id names support whichever row sets the flag.
   */
  readonly badge?: boolean;
  /**
   * Switches the icon, its background and the title to the loss colours and removes the chevron,
   * since such a row leads to no page.
   */
  readonly danger?: boolean;
  readonly onTap: () => void;
}

/** One menu row: a tinted icon (with a red dot for news), title and subtitle, and a chevron unless dangerous. */
function MoreRow({ rowKey, icon, title, subtitle, badge = false, danger = false, onTap }: MoreRowProps) {
  const muted = useAppSurfaces().mutedColor;
  // Colours the icon only; an ordinary row's title keeps the primary text colour and does not turn
  // gold.
  const tint = danger ? AppColors.loss : AppColors.gold;
  // The icon tile is positioned relative so that the dot's offsets count from the tile's corner,
  // and flex "none" keeps it 40 pixels wide beside long text. The minWidth of 0 lets the text
  // column shrink below its content width. "start" and insetInlineEnd follow the reading
  // direction, so nothing is tied to left or right.
  return (
    <ButtonBase
      data-testid={`more-row-${rowKey}`}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: "start",
        minHeight: 56,
      }}
    >
      <Box
        sx={{
          position: "relative",
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: tint,
          bgcolor: danger ? "rgba(224, 90, 93, 0.12)" : AppColors.goldWash(0.12),
          "& .MuiSvgIcon-root": { fontSize: 22 },
        }}
      >
        {icon}
        {badge && (
          <Box
            data-testid="support-unread-dot"
            aria-hidden
            sx={{
              position: "absolute",
              top: 4,
              insetInlineEnd: 4,
              width: 9,
              height: 9,
              borderRadius: "50%",
              bgcolor: AppColors.loss,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ display: "block", fontWeight: 700, color: danger ? AppColors.loss : "text.primary" }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            variant="labelMedium"
            component="span"
            sx={{ display: "block", color: muted, mt: 0.25 }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {!danger && <ChevronLeftIcon aria-hidden sx={{ color: muted }} />}
    </ButtonBase>
  );
}
