/*
 * Exercises parsing from the top: statements and colon-prefixed console commands, separated by
 * semicolons, as one input. Tables pair an input with the text of the first offending token,
 * "<EOF>" for an error at the end, or "ok". Other tests parse again and inspect the tree or the
 * recorded problem, to pin down which rule took a token or reported the error.
 */
import { describe, expect, it } from "vitest";
import {
  ConsoleCommandContext,
  DoriqCmdParser,
  LambdaContext,
  ParamsArgsContext,
  StatementOrCommandContext,
  StatementsOrCommandsContext,
} from "../generated/DoriqCmdParser";
import { contextsOf, firstProblem, parse } from "./parse-support";

describe("entry rules", () => {
  // One semicolon may end the input, but a second needs an element before it, so "RETURN 1;;"
  // fails at the last one. "RETURN 1 RETURN" fails only at the end, since the second RETURN is
  // taken as the start of a clause that lacks its body, while the 2 of "RETURN 1 2" can't continue
  // anything.
  it.each([
    ["RETURN 1", "ok"],
    ["RETURN 1;", "ok"],
    ["RETURN 1; RETURN 2", "ok"],
    ["RETURN 1;;", ";"],
    ["", "<EOF>"],
    [";", ";"],
    ["WHERE x = 1", "WHERE"],
    ["x", "x"],
    [":clear; MATCH (n) RETURN n", "ok"],
    ["MATCH (n) RETURN n; :history;", "ok"],
    ["RETURN 1 RETURN", "<EOF>"],
    ["RETURN 1 2", "2"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  it("reports an empty input as an error at the end in statementOrCommand", () => {
    const { problems } = parse("");
    expect(problems[0]).toMatchObject({ at: "<EOF>", rule: "statementOrCommand" });
  });

  it("splits a console command and a statement into two elements", () => {
    const tree = parse(":param x => 1; MATCH (n) RETURN n").tree as StatementsOrCommandsContext;
    const [first, second] = tree.statementOrCommand();
    expect(first.consoleCommand()).not.toBeNull();
    expect(second.preparsedStatement()).not.toBeNull();
    expect(tree.SEMICOLON()).toHaveLength(1);
  });

  // The runtime's default strategy raises the error in its sync before the
  // choice (an installed strategy may report it as no viable alternative);
  // either way statementOrCommand catches it at the first token.
  it("reports a statement beginning with a token no statement begins with in statementOrCommand", () => {
    const { problems } = parse("WHERE true");
    expect(problems[0]).toMatchObject({ at: "WHERE", rule: "statementOrCommand" });
  });

  // The unclosed parenthesis breaks the first statement, yet the semicolon still separates it from
  // the second: two elements are found, and the tree's last token is the end of input.
  it("goes on to the end of input after an error", () => {
    const { tree, problems } = parse("MATCH (n RETURN n; RETURN 2");
    expect(problems.length).toBeGreaterThan(0);
    expect(tree.stop?.type).toBe(DoriqCmdParser.EOF);
    expect(contextsOf(tree, DoriqCmdParser.RULE_statementOrCommand)).toHaveLength(2);
  });
});

describe("console commands", () => {
  // The words clear and list serve both as subcommands of :param and as parameter names, so they
  // appear with and without an arrow. The arrow may be split by a blank, as in "x = > 1", and
  // blanks or a comment may follow the colon. A parameter is declared by its bare name, so "$x"
  // fails at the dollar sign.
  it.each([
    [":clear", "ok"],
    [":history", "ok"],
    [":use", "ok"],
    [":use movies", "ok"],
    [":use `my-db`.`a.b`", "ok"],
    [":use a.b.c", "ok"],
    [":param", "ok"],
    [":params", "ok"],
    [":param clear", "ok"],
    [":param list", "ok"],
    [":param clear => 1", "ok"],
    [":param list => [1, 2]", "ok"],
    [":param x => 1 + 2", "ok"],
    [":param x = > 1", "ok"],
    [":param $x => 1", "$"],
    [":param {a: 1, b: 'two'}", "ok"],
    [":params {}", "ok"],
    [":param x", "<EOF>"],
    [":server connect", "ok"],
    [":server disconnect", "ok"],
    [":server", "<EOF>"],
    [":server status", "status"],
    [":connect", "ok"],
    [":disconnect", "ok"],
    [":sysinfo", "ok"],
    [":style", "ok"],
    [":style reset", "ok"],
    [":welcome", "ok"],
    [":play movies", "ok"],
    [":play `intro guide`", "ok"],
    [":play", "<EOF>"],
    [":accessmode", "ok"],
    [":accessmode read", "ok"],
    [":accessmode write", "ok"],
    [":help", "ok"],
    [":auto MATCH (n) RETURN n", "ok"],
    [":auto CALL { CREATE (n) } IN TRANSACTIONS", "ok"],
    [":auto", "<EOF>"],
    [":auto EXPLAIN MATCH (n) RETURN n", "EXPLAIN"],
    [":  clear", "ok"],
    [": /* a comment */ history", "ok"],
    [":frobnicate", "frobnicate"],
    [":clear now", "now"],
    [":help me", "me"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  it.each([
    [":param clear", "clear"],
    [":param list", "list"],
  ])("reads %j as the word alone", (text) => {
    // The cast is unchecked; index 0 is the sole argument node of the single :param command.
    const args = contextsOf(parse(text).tree, DoriqCmdParser.RULE_paramsArgs)[0] as ParamsArgsContext;
    expect(args.lambda()).toBeNull();
    // CLEAR() answers for the first row and listCompletionRule() for the second; one of them has
    // to be present.
    expect(args.CLEAR() ?? args.listCompletionRule()).not.toBeNull();
  });

  // The counterpart of the test above: the same word clear, once "=>" follows it, goes to lambda
  // and becomes the parameter's name.
  it("reads a word followed by the arrow as a parameter of that name", () => {
    const args = contextsOf(parse(":param clear => 1").tree, DoriqCmdParser.RULE_paramsArgs)[0] as ParamsArgsContext;
    const lambda = args.lambda() as LambdaContext;
    expect(lambda.parameterName().getText()).toBe("clear");
    expect(lambda.parameterName().paramType).toBe("ANY");
  });

  it("reads a map argument as map", () => {
    const args = contextsOf(parse(":param {a: 1}").tree, DoriqCmdParser.RULE_paramsArgs)[0] as ParamsArgsContext;
    expect(args.map()).not.toBeNull();
  });

  it.each([
    [":clear", DoriqCmdParser.RULE_clearCmd],
    [":history", DoriqCmdParser.RULE_historyCmd],
    [":use x", DoriqCmdParser.RULE_useCompletionRule],
    [":server connect", DoriqCmdParser.RULE_serverCompletionRule],
    [":accessmode read", DoriqCmdParser.RULE_readCompletionRule],
    [":accessmode write", DoriqCmdParser.RULE_writeCompletionRule],
    [":auto RETURN 1", DoriqCmdParser.RULE_autoCompletionRule],
    [":param list", DoriqCmdParser.RULE_listCompletionRule],
  ])("gives %j one command node under the colon, with its word in rule %i", (text, rule) => {
    const { tree } = parse(text);
    const command = (tree as StatementsOrCommandsContext).statementOrCommand()[0].consoleCommand() as ConsoleCommandContext;
    expect(command.COLON()).not.toBeNull();
    // The two children are the colon and one node for the whole command, so "server connect" must
    // sit under a single child however many words it has.
    expect(command.getChildCount()).toBe(2);
    expect(contextsOf(tree, rule)).toHaveLength(1);
  });

  // The command itself is complete before the extra token, so the error belongs to the outer rule,
  // which can accept just a separator or the end of input there.
  it.each([":clear now", ":style reset again", ":use a b"])("leaves the extra tokens of %j to statementsOrCommands", (text) => {
    expect(parse(text).problems[0]?.rule).toBe("statementsOrCommands");
  });

  // SHOW USERS after :auto must produce a node of the command rule inside the element, which shows
  // that the prefix isn't limited to queries.
  it("lets a statement be an administration command or a query after :auto", () => {
    const element = (parse(":auto SHOW USERS").tree as StatementsOrCommandsContext).statementOrCommand()[0] as StatementOrCommandContext;
    expect(contextsOf(element, DoriqCmdParser.RULE_command)).toHaveLength(1);
  });
});
