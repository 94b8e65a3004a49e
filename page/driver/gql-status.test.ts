/*
 * Checks how result metadata becomes GQL status objects and notifications, in both directions.
 * When the metadata has only notifications, statuses are made from them and a result status is
 * worked out from the stream summary; when it has only statuses, notifications are made from those
 * that carry an older-form code. The tests also pin the order of the statuses, the fallback to
 * UNKNOWN beside the raw text, and the form positions take. Two sample notifications are shared
 * between the groups.
 */
import { describe, expect, it } from "vitest";
import {
  GqlStatusObject,
  buildGqlStatusObjectFromMetadata,
  buildNotificationsFromMetadata,
  polyfillGqlStatusObject,
  polyfillNotification,
  type ResultMetadata,
} from "./gql-status";
import { Notification } from "./notification";
import { int } from "./integer";
import { notificationClassification, notificationCategory } from "./internal/notification-tables";

/**
 * The position holds driver Integers, while the expectations below use plain numbers, so tests
 * using this sample also check the conversion.
 */
const warning = {
  code: "Tarn.ClientNotification.Statement.CartesianProduct",
  title: "Cartesian product",
  description: "This query builds a cartesian product",
  severity: "WARNING",
  category: "PERFORMANCE",
  position: { offset: int(5), line: int(1), column: int(6) },
};
/**
 * Keeps the warning's title, category and position. Only the code, severity and description
 * differ, and the severity decides which status it becomes.
 */
const information = { ...warning, code: "Tarn.ClientNotification.Statement.Hint", severity: "INFORMATION", description: "a hint" };
/**
 * Reduces each status to its code and description and keeps the list order, so a row fails on
 * wrong order as well as on wrong content.
 */
const statusesOf = (metadata: ResultMetadata) => buildGqlStatusObjectFromMetadata(metadata).map((s) => [s.gqlStatus, s.statusDescription]);

describe("status objects of a result", () => {
  // Read together, the rows fix the order of a built list: no data (02000) comes before a warning
  // (01N42), a warning before success (00000), and success before an information (03N42). The
  // information row passes its notifications in the opposite order to show that sorting takes
  // place. A list sent by the server is left in its own order and gains no result status, although
  // its summary says pulled. Its descriptions stay undefined, and the casts only let undefined fit
  // the string pair type.
  it.each<[string, ResultMetadata, [string, string][]]>([
    ["records streamed", { stream_summary: { have_records_streamed: true } }, [["00000", "note: successful completion"]]],
    ["no keys", { stream_summary: { has_keys: false } }, [["00001", "note: successful completion - omitted result"]]],
    ["pulled without records", { stream_summary: { has_keys: true, pulled: true } }, [["02000", "note: no data"]]],
    ["nothing known", {}, [["02N42", "note: no data - unknown subcondition"]]],
    [
      "a warning, pulled, no records",
      { stream_summary: { pulled: true }, notifications: [warning] },
      [
        ["02000", "note: no data"],
        ["01N42", "This query builds a cartesian product"],
      ],
    ],
    [
      "an information after success",
      { stream_summary: { have_records_streamed: true }, notifications: [information, warning] },
      [
        ["01N42", "This query builds a cartesian product"],
        ["00000", "note: successful completion"],
        ["03N42", "a hint"],
      ],
    ],
    [
      "the server's own list, unsorted and without a result status",
      { statuses: [{ gql_status: "00000" }, { gql_status: "01N42" }, { gql_status: "02000" }], stream_summary: { pulled: true } },
      [
        ["00000", undefined as never],
        ["01N42", undefined as never],
        ["02000", undefined as never],
      ],
    ],
  ])("%s", (_name, metadata, expected) => {
    expect(statusesOf(metadata)).toEqual(expected);
  });

  // Of these severities only WARNING gives 01N42. ERROR and a missing severity fall back to the
  // information status, and the default description follows the chosen status.
  it.each([
    ["WARNING", "01N42", "warn: unknown warning"],
    ["INFORMATION", "03N42", "info: unknown notification"],
    ["ERROR", "03N42", "info: unknown notification"],
    [undefined, "03N42", "info: unknown notification"],
  ])("a notification of severity %s without description becomes %s", (severity, status, description) => {
    const polyfilled = polyfillGqlStatusObject(new Notification({ code: "c", severity }));
    expect([polyfilled.gqlStatus, polyfilled.statusDescription, polyfilled.isNotification]).toEqual([status, description, true]);
  });

  it("carries the notification's severity, category and position in the diagnostic record", () => {
    const status = polyfillGqlStatusObject(new Notification(warning));
    // The notification holds no operation or schema, so those three entries are filled with
    // defaults. The last three come from the notification, with category stored as
    // _classification.
    expect(status.diagnosticRecord).toEqual({
      OPERATION: "",
      OPERATION_CODE: "0",
      CURRENT_SCHEMA: "/",
      _severity: "WARNING",
      _classification: "PERFORMANCE",
      _position: { offset: 5, line: 1, column: 6 },
    });
    expect([status.severity, status.classification, status.position]).toEqual(["WARNING", "PERFORMANCE", { offset: 5, line: 1, column: 6 }]);
    // The offset is the number 5 in the JSON as well, because the position was already converted
    // when the status was made from the notification.
    expect(JSON.parse(status.diagnosticRecordAsJsonString)._position).toEqual({ offset: 5, line: 1, column: 6 });
    expect(Object.isFrozen(status)).toBe(true);
  });

  // An unrecognised value does not throw: the typed property reads UNKNOWN while the raw one keeps
  // "LOUD" or "WEIRD", so the server's text is not lost.
  it("reads unknown severities and classifications as UNKNOWN and keeps the raw text", () => {
    const status = new GqlStatusObject({ gql_status: "01N00", diagnostic_record: { _severity: "LOUD", _classification: "WEIRD" } });
    expect([status.severity, status.rawSeverity, status.classification, status.rawClassification]).toEqual(["UNKNOWN", "LOUD", "UNKNOWN", "WEIRD"]);
    expect(status.position).toBeUndefined();
    // Checks that the key itself is absent, which the undefined check above cannot tell from a key
    // set to undefined.
    expect("position" in status).toBe(false);
    // A 01 code with a severity is not enough to count as a notification.
    expect(status.isNotification).toBe(false);
    // A status given no diagnostic record reads as an empty one, without the defaults that a
    // status made from a notification receives.
    expect(new GqlStatusObject({ gql_status: "00000" }).diagnosticRecord).toEqual({});
  });

  // The same position has two forms here. The JSON text keeps the record's Integers as strings, so
  // offset 3 becomes "3", while the position property gives the number 3.
  it("shows integer positions as their text in the JSON of the diagnostic record", () => {
    const status = new GqlStatusObject({ gql_status: "42N01", diagnostic_record: { _position: { offset: int(3), line: int(1), column: int(4) } } });
    expect(status.diagnosticRecordAsJsonString).toBe('{"_position":{"offset":"3","line":"1","column":"4"}}');
    expect(status.position).toEqual({ offset: 3, line: 1, column: 4 });
  });
});

describe("notifications of a result", () => {
  it("are the server's notifications when it sent them", () => {
    // The empty statuses list is there to show that notifications are read from their own list
    // when both are present.
    const [notification] = buildNotificationsFromMetadata({ notifications: [warning], statuses: [] });
    expect(notification).toEqual({
      code: warning.code,
      title: warning.title,
      description: warning.description,
      position: { offset: 5, line: 1, column: 6 },
      severityLevel: "WARNING",
      rawSeverityLevel: "WARNING",
      category: "PERFORMANCE",
      rawCategory: "PERFORMANCE",
    });
  });

  // The first status has no orvane_code and is dropped, so two statuses give one notification. Its
  // code comes from orvane_code and its description from status_description. The category
  // UNRECOGNIZED is a known value and passes through, unlike "WEIRD" above, which reads as
  // UNKNOWN.
  it("are polyfilled from statuses that carry an older-form code, dropping the others", () => {
    const notifications = buildNotificationsFromMetadata({
      statuses: [
        { gql_status: "00000", status_description: "note: successful completion" },
        {
          gql_status: "01N51",
          status_description: "warn: label does not exist",
          orvane_code: "Tarn.ClientNotification.Statement.UnknownLabelWarning",
          title: "Unknown label",
          diagnostic_record: { _severity: "WARNING", _classification: "UNRECOGNIZED", _position: { offset: 9, line: 1, column: 10 } },
        },
      ],
    });
    expect(notifications.map((n) => [n.code, n.title, n.description, n.severityLevel, n.category, n.position])).toEqual([
      ["Tarn.ClientNotification.Statement.UnknownLabelWarning", "Unknown label", "warn: label does not exist", "WARNING", "UNRECOGNIZED", { offset: 9, line: 1, column: 10 }],
    ]);
    expect(polyfillNotification({ gql_status: "00000" })).toBeUndefined();
  });

  it("are none when the metadata has neither list, and the position stays an empty record", () => {
    // The same summary yields a no-data status in the first group, but a result status has no
    // counterpart among the notifications.
    expect(buildNotificationsFromMetadata({ stream_summary: { pulled: true } })).toEqual([]);
    const notification = new Notification({ code: "x", severity: "ERROR" });
    // A notification without a position has an empty object, where a status object leaves the
    // property out. ERROR is not a known level here, so it reads UNKNOWN and survives only in the
    // raw field.
    expect([notification.position, notification.severityLevel, notification.rawSeverityLevel]).toEqual([{}, "UNKNOWN", "ERROR"]);
  });

  it("shares one table between categories and classifications", () => {
    // Both names refer to one object, so an entry added for one is there for the other. Freezing
    // keeps callers from changing it at run time.
    expect(notificationClassification).toBe(notificationCategory);
    expect(Object.isFrozen(notificationCategory)).toBe(true);
  });
});
