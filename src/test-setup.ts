import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// a lazily loaded screen is transformed on its first import, which takes seconds on a loaded machine;
// a wait that passes is not slowed by this, only one that fails
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
