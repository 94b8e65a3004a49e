// The page refuses in its dialogs exactly what the host would refuse, so that
// a refusal shows beside the field instead of after the dialog closed.
import { describe, expect, it } from "vitest";
import { DbmsCreateArgs } from "../src/schemas/dbmss";
import { DBMS_NAME_MAX_LENGTH, validateDbmsName } from "../page/desktop/dialogs/dialog-rules";

describe("the limits of the page's dialogs and the host's", () => {
  it("refuses exactly the instance names that are too long for the host", () => {
    const limit = DbmsCreateArgs.properties.name.maxLength;
    expect(DBMS_NAME_MAX_LENGTH).toBe(limit);
    expect(validateDbmsName("n".repeat(limit), [])).toBeUndefined();
    expect(validateDbmsName("n".repeat(limit + 1), [])).toBeDefined();
  });
});
