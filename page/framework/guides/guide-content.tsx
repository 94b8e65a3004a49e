// A guide page's node tree drawn as the sidebar's content. Only the names of
// the guide vocabulary are drawn; any other node draws its children at most.
import { createElement, Fragment, type KeyboardEvent, type ReactNode } from "react";
import { Banner, CopyIcon, PlayIcon } from "../../platform/vlk";
import { guideRoleAction } from "./guide-actions";
import { ALLOWED_URL, GuideElement, GuideHtmlTag, SUPPORTED_CODE_LANGUAGES } from "./guide-names";
import type { GuideNode } from "./guide-node";
import { GuideCodeBlock, GuideImage, InlineCodeButton, RunnableInlineCode, type CodeOption } from "./guide-widgets";
import type { NavigateToTool } from "./navigate-to-tool";

/**
 * Keys are the upper-case node names, values the element handed to createElement. A name that is
 * missing here and has no case of its own in renderNode loses its element but still draws its
 * children.
 */
const PLAIN_ELEMENTS: Record<string, string> = {
  DIV: "div", P: "p", UL: "ul", OL: "ol", LI: "li", DL: "dl", DT: "dt", DD: "dd", CODE: "code", H2: "h2", H3: "h3", H4: "h4",
  SPAN: "span", EM: "em", STRONG: "strong", KBD: "kbd", DETAILS: "details", SUMMARY: "summary", B: "b", I: "i",
};

/**
 * Looked up by the icon's alt text, not by its node name. Both spellings of "play circle" lead to
 * the same picture as PlayIcon.
 */
const ICONS: Record<string, () => ReactNode> = {
  ArrowRight: () => <span aria-hidden="true">→</span>,
  DuplicateIcon: () => <CopyIcon />,
  "play circle": () => <PlayIcon />,
  "play-circle": () => <PlayIcon />,
  PlayIcon: () => <PlayIcon />,
};

/**
 * NOTE, TIP and IMPORTANT have no entry, so alert() falls back to "info" for them.
 */
const ALERT_VARIANT: Record<string, "warning" | "info"> = { CAUTION: "warning", WARNING: "warning" };

/**
 * An undefined, empty or unsupported language becomes "text". The converter writes "none" for a
 * source block without a language, and that ends up as "text" here too.
 */
export const codeLanguage = (language: string | undefined) => (language && SUPPORTED_CODE_LANGUAGES.has(language) ? language : "text");
/**
 * A node's own value wins over its children, even when it is an empty string, because ?? passes on
 * only null and undefined.
 */
const textOf = (node: GuideNode): string => node.value ?? node.children.map(textOf).join("");

export class GuideContentTransformer {
  constructor(
    readonly navigate: NavigateToTool,
    readonly onGuideCopy: (text: string) => void = () => undefined,
  ) {}

  compareTag(name: string, tag: string): boolean {
    return name === tag;
  }

  /**
   * Searches depth first below the node and never tests the node itself. A child's whole subtree
   * comes before the next sibling, so a match nested in the first child beats a direct match in
   * the second.
   */
  findNodeByKeyValue<K extends keyof GuideNode>(node: GuideNode, field: K, predicate: (value: GuideNode[K]) => boolean): GuideNode | undefined {
    for (const child of node.children) {
      if (predicate(child[field])) return child;
      const found = this.findNodeByKeyValue(child, field, predicate);
      if (found) return found;
    }
    return undefined;
  }

  #byName(node: GuideNode, name: string) {
    return this.findNodeByKeyValue(node, "name", (value) => value === name);
  }

  /**
   * Keys grow with the path through the tree: the third child of the node keyed "0.1" gets
   * "0.1.2", which keeps siblings distinct.
   */
  #children(node: GuideNode, key: string): ReactNode {
    return node.children.map((child, index) => this.renderNode(child, node, `${key}.${index}`));
  }

  /**
   * Every level of the tree comes back here through #children, so a new node name needs a case
   * here or an entry in PLAIN_ELEMENTS. The parent is only passed along to the handlers.
   */
  renderNode(node: GuideNode, parent: GuideNode | undefined, key: string): ReactNode {
    const name = node.name;
    // Text is returned as a plain string, so React escapes it and markup characters in a guide
    // show as characters.
    if (this.compareTag(name, GuideHtmlTag.TEXT)) return node.value ?? "";
    switch (name) {
      case GuideHtmlTag.TABLE:
        return this.table(node, parent, key);
      case GuideHtmlTag.A: {
        const href = node.attributes.href;
        // A link without an http or https address keeps its content but gets no anchor. An in-page
        // address such as "#next" fails the test as well.
        if (!href || !ALLOWED_URL.test(href)) return <Fragment key={key}>{this.#children(node, key)}</Fragment>;
        return (
          <a key={key} href={href} target="_blank" rel="noopener noreferrer">
            {this.#children(node, key)}
          </a>
        );
      }
      case GuideHtmlTag.IMG:
        // The caption goes before the title attribute, and an empty caption still wins over a
        // title because of ??.
        return <GuideImage key={key} src={node.attributes.src} alt={node.attributes.alt ?? ""} title={node.attributes.caption ?? node.attributes.title ?? ""} />;
      case GuideElement.CODEBLOCK:
        return this.codeblock(node, parent, key);
      case GuideElement.LISTINGBLOCK: {
        const content = this.#byName(node, GuideElement.CONTENT);
        // A listing without CONTENT is drawn as an empty block, whereas codeblock() draws nothing
        // in that case.
        return <GuideCodeBlock key={key} code={content ? textOf(content) : ""} language="text" navigate={this.navigate} onCopy={this.onGuideCopy} />;
      }
      case GuideElement.NOTE:
      case GuideElement.TIP:
      case GuideElement.IMPORTANT:
      case GuideElement.CAUTION:
      case GuideElement.WARNING:
        return this.alert(node, parent, key);
      case GuideElement.ICON:
        return this.icon(node, parent, key);
      case GuideElement.INLINEBUTTON:
        return this.inlineButton(node, parent, key);
      case GuideElement.RUNNABLELINK:
        return <RunnableInlineCode key={key} code={textOf(node)} navigate={this.navigate} />;
      case GuideElement.INLINECODE:
        // Where the browser offers no clipboard, the optional chain skips the whole expression,
        // the then included. onGuideCopy runs only after a successful write, and a refused write
        // is swallowed so that no unhandled rejection is left.
        return <InlineCodeButton key={key} code={textOf(node)} onClick={() => void navigator.clipboard?.writeText(textOf(node)).then(() => this.onGuideCopy(textOf(node)), () => undefined)} />;
      default: {
        const element = PLAIN_ELEMENTS[name];
        if (!element) return <Fragment key={key}>{this.#children(node, key)}</Fragment>;
        // The mere presence of the open attribute counts, so open="" draws the details unfolded.
        // On other elements the attribute is ignored.
        return createElement(element, { key, ...(name === GuideHtmlTag.DETAILS && node.attributes.open !== undefined ? { open: true } : {}) }, this.#children(node, key));
      }
    }
  }

  table(node: GuideNode, _parent: GuideNode | undefined, key: string): ReactNode {
    const head = this.#byName(node, GuideHtmlTag.THEAD);
    const body = this.#byName(node, GuideHtmlTag.TBODY);
    const rows = (body?.children ?? []).filter((child) => child.name === GuideHtmlTag.TR);
    const cellsOf = (row: GuideNode) => row.children.filter((cell) => cell.name === "TD" || cell.name === "TH");
    // The first body row fixes the number of columns. With two cells there, a third header is cut
    // off, a third cell in a later row is not drawn, and a row of one cell gets an empty second
    // one. A body without rows gives no columns and therefore no header either.
    const columns = rows[0] ? cellsOf(rows[0]).map((_, index) => String(index)) : [];
    const headRow = head?.children.find((child) => child.name === GuideHtmlTag.TR);
    const headers = headRow ? cellsOf(headRow).slice(0, columns.length) : [];
    return (
      <table key={key} className="framework-guide-table">
        {headers.length > 0 ? (
          <thead>
            <tr>{headers.map((cell, index) => <th key={index}>{this.#children(cell, `${key}.h${index}`)}</th>)}</tr>
          </thead>
        ) : null}
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>{columns.map((column, index) => <td key={column}>{cellsOf(row)[index] ? this.#children(cellsOf(row)[index]!, `${key}.${rowIndex}.${index}`) : null}</td>)}</tr>
          ))}
        </tbody>
      </table>
    );
  }

  codeblock(node: GuideNode, _parent: GuideNode | undefined, key: string): ReactNode {
    const content = this.#byName(node, GuideElement.CONTENT);
    if (!content) return null;
    // The converter writes the title's DIV before CONTENT, so the depth-first search meets it
    // first. It is written even for an untitled block, hence the check for children before a
    // header is made.
    const title = this.#byName(node, GuideHtmlTag.DIV);
    const header = title && title.children.length > 0 ? this.#children(title, `${key}.title`) : undefined;
    const code = this.findNodeByKeyValue(content, "name", (name) => name === GuideHtmlTag.TEXT)?.value ?? "";
    // Attributes are strings, and "false" would be truthy, so copy is compared with "true".
    return <GuideCodeBlock key={key} code={code} headerTitle={header} language={codeLanguage(node.attributes.language)} showCopyIcon={node.attributes.copy === "true"} onCopy={this.onGuideCopy} navigate={this.navigate} />;
  }

  /**
   * Gives one option or an empty list: an option needs both a non-empty name and a CONTENT child.
   * Unlike codeblock(), it looks only at direct children and joins only their direct text nodes.
   */
  codeblockOption(node: GuideNode): CodeOption[] {
    const nameNode = node.children.find((child) => child.name === GuideHtmlTag.DIV);
    const contentNode = node.children.find((child) => child.name === GuideElement.CONTENT);
    const joined = (of: GuideNode) => of.children.filter((child) => child.name === GuideHtmlTag.TEXT).map((child) => child.value ?? "").join("");
    const name = nameNode ? joined(nameNode) : "";
    if (!name || !contentNode) return [];
    return [{ name, code: joined(contentNode), language: codeLanguage(node.attributes.language) }];
  }

  icon(node: GuideNode, _parent: GuideNode | undefined, key: string): ReactNode {
    const alt = node.attributes.alt;
    // The own-property check keeps an alt text such as "constructor" from reaching something
    // inherited from Object. An unknown alt text draws nothing.
    const draw = alt !== undefined && Object.hasOwn(ICONS, alt) ? ICONS[alt] : undefined;
    return draw ? (
      <span key={key} className="framework-guide-icon">
        {draw()}
      </span>
    ) : null;
  }

  alert(node: GuideNode, parent: GuideNode | undefined, key: string): ReactNode {
    // Title and content are told apart by the class the converter gives their DIVs, since both
    // have the same node name.
    const title = this.findNodeByKeyValue(node, "classList", (classes) => classes.includes("title"));
    const content = this.findNodeByKeyValue(node, "classList", (classes) => classes.includes("content"));
    return (
      <div key={key} className="framework-guide-alert" title={node.name}>
        <Banner
          type={ALERT_VARIANT[node.name] ?? "info"}
          usage="inline"
          title={title ? this.renderNode(title, parent, `${key}.title`) : undefined}
          description={content ? this.#children(content, `${key}.content`) : undefined}
        />
      </div>
    );
  }

  /**
   * Without a role, or when guideRoleAction finds no action for the node, nothing is drawn, not
   * even the button's text.
   */
  inlineButton(node: GuideNode, _parent: GuideNode | undefined, key: string): ReactNode {
    if (!node.attributes.role) return null;
    const action = guideRoleAction(node, this.navigate);
    if (!action) return null;
    // A span does not react to the keyboard by itself, so Enter and space are handled here as they
    // would be on a real button. preventDefault stops the space key from scrolling the page.
    const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      action();
    };
    return (
      <span key={key} role="button" tabIndex={0} className="framework-guide-inline-button" onClick={action} onKeyDown={onKeyDown}>
        {this.#children(node, key)}
      </span>
    );
  }
}
