/*
 * Lists the frequently asked questions in one card, each as an accordion that opens to its answer.
 * Answers arrive as HTML but are reduced to plain text before drawing, so no markup from the
 * server reaches the page.
 */
import { htmlToText } from "@core/html";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { Accordion, AccordionDetails, AccordionSummary, Divider, Typography } from "@mui/material";
import { Fragment, useId } from "react";
import type { HelpFaq } from "../models";

/**
 * An answer such as "<p> </p>" reduces to "" and draws no text, but the tile still opens and its
 * details element keeps the id that the summary points to.
 */
function FaqTile({ faq }: { faq: HelpFaq }) {
  const muted = useAppSurfaces().mutedColor;
  // Generated per tile, so the ids linking summary and details stay unique even when two entries
  // ask the same question.
  const id = useId();
  const answer = htmlToText(faq.answer);
  return (
    <Accordion
      data-testid="help-faq-item"
      disableGutters
      elevation={0}
      square
      sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
    >
      <AccordionSummary
        id={`${id}-question`}
        aria-controls={`${id}-answer`}
        expandIcon={<ExpandMoreIcon />}
        sx={{ "& .MuiAccordionSummary-content": { alignItems: "center", gap: "10px" } }}
      >
        <HelpOutlineIcon aria-hidden sx={{ color: AppColors.gold }} />
        <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 800 }}>
          {faq.question}
        </Typography>
      </AccordionSummary>
      <AccordionDetails id={`${id}-answer`} sx={{ pt: 0 }}>
        {answer !== "" && (
          <Typography
            data-testid="help-faq-answer"
            variant="bodyMedium"
            sx={{ color: muted, lineHeight: 1.9, textAlign: "start", whiteSpace: "pre-line" }}
          >
            {answer}
          </Typography>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The divider goes before every entry but the first, so three entries get two. Zero padding lets
 * the dividers run to the card's edges. An empty list would still draw an empty card, so the
 * caller checks the length first.
 */
export function FaqSection({ faq }: { faq: readonly HelpFaq[] }) {
  return (
    <AppCard padding={0}>
      {faq.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
        <Fragment key={index}>
          {index > 0 && <Divider />}
          <FaqTile faq={entry} />
        </Fragment>
      ))}
    </AppCard>
  );
}
