export { HelpContent, HelpEquity, HelpFaq, HelpVideo } from "./help-records";
