import type { Localization } from "@mui/material/locale";

// made on first use: building a Persian number format costs a tenth of a second at start-up, and
// only the table pager ever formats a number
let persianNumbers: Intl.NumberFormat | null | undefined;

function formatNumber(value: number): string {
  if (persianNumbers === undefined) {
    try {
      persianNumbers = new Intl.NumberFormat("fa-IR");
    } catch {
      persianNumbers = null;
    }
  }
  return Number.isFinite(value) && persianNumbers ? persianNumbers.format(value) : String(value);
}

function pageStepLabel(type: string): string {
  if (type === "first") return "رفتن به اولین صفحه";
  if (type === "last") return "رفتن به آخرین صفحه";
  if (type === "next") return "رفتن به صفحه‌ی بعدی";
  return "رفتن به صفحه‌ی قبلی";
}

/** MUI's Persian texts for its components, with the number format made when first needed. */
export const persianLocale: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: "نمایش مسیر" } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageStepLabel,
        labelRowsPerPage: "تعداد سطرهای هر صفحه:",
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} از ${count !== -1 ? formatNumber(count) : `بیشتر از ${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: { getLabelText: (value) => `${value} ستاره`, emptyLabelText: "خالی" },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: "پاک‌کردن",
        closeText: "بستن",
        loadingText: "در حال بارگذاری…",
        noOptionsText: "بی‌نتیجه",
        openText: "بازکردن",
      },
    },
    MuiAlert: { defaultProps: { closeText: "بستن" } },
    MuiPagination: {
      defaultProps: {
        "aria-label": "ناوبری صفحه",
        getItemAriaLabel: (type, page, selected) =>
          type === "page" ? `${selected ? "" : "رفتن به "}صفحهٔ ${page}` : pageStepLabel(type),
      },
    },
  },
};
