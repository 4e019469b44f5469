export {
  DashboardData,
  DashboardItem,
  DashboardItemKind,
  marketKey,
  ProfitLossPoint,
} from "./dashboard-records";
