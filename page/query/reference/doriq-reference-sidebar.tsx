// The Doriq reference beside the editor: sections of examples for the
// server's language version, filtered to its edition, searchable, each
// listing with a copy button.

import { useLayoutEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { selectVersionAndEdition } from "../../framework/connections/connections-selectors";
import { selectDbSchema } from "../../framework/schema/graph-schema-slice";
import { CopyIcon, IconButton } from "../../platform/vlk";
import { applyEditionFilter, copyListing } from "./edition-filter";
import "./reference.css";
import { REFERENCE_DOCUMENTS, referenceVersionOf, type ReferenceHeading } from "./reference-documents";

/**
 * Case is ignored on both sides, so "match" finds "MATCH (n)". An empty search is contained in
 * every text.
 */
const holds = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase());

/**
 * With an empty search and `allExpanded` false a section is rendered closed; any search text
 * forces it open so that the matches show. The edition is not applied here: it is only written to
 * `data-edition`, empty where there is none, for the filter that the sidebar runs over the
 * rendered elements.
 */
function ReferenceView({ document, allExpanded, search }: { document: readonly ReferenceHeading[]; allExpanded: boolean; search: string }) {
  return (
    <>
      {document.map((heading) => {
        // A section stays if its title or a single entry matches, and then shows all its entries,
        // not just the matching ones: searching "return" keeps a whole section for one listing
        // that holds RETURN. The heading is rendered even when no section is left under it.
        const sections = heading.sections.filter((section) => search === "" || holds(section.title, search) || section.entries.some((entry) => holds(entry.text, search) || holds(entry.code, search)));
        return (
          <div key={heading.heading} className="doriq-reference__group">
            <h3>{heading.heading}</h3>
            <div>
              {sections.map((section) => (
                <details key={section.title} open={allExpanded || search !== ""} data-edition={section.edition ?? ""}>
                  <summary>{section.title}</summary>
                  <div>
                    {section.entries.map((entry) => (
                      <div key={entry.code} className="doriq-reference__entry" data-edition={entry.edition ?? ""}>
                        <p>{entry.text}</p>
                        <div className="listing-block">
                          <pre>{entry.code}</pre>
                          <button type="button" className="doriq-reference__copy" aria-label="Copy" onClick={(event) => void copyListing(event, event.currentTarget)}>
                            <CopyIcon />
                          </button>
                          <span role="tooltip" className="doriq-reference__tooltip hidden">
                            Copied
                          </span>
                        </div>
                      </div>
                    ))}
                  </div>
                </details>
              ))}
            </div>
          </div>
        );
      })}
    </>
  );
}

type SchemaState = Parameters<typeof selectDbSchema>[0];

// The connected database's default language, or none in a store without the schema slices.
const selectDefaultLanguage = (state: Partial<SchemaState>) => (state.metadata && state.graphSchema && state.connections ? selectDbSchema(state as SchemaState).defaultLanguage : undefined);

export function DoriqReferenceSidebar() {
  const { version, edition } = useSelector(selectVersionAndEdition);
  const defaultLanguage = useSelector(selectDefaultLanguage);
  const [search, setSearch] = useState("");
  const [allExpanded, setAllExpanded] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  // The server version and the default language choose the document together: "5.20.0" with "DORIQ
  // 5" reads document 5. Inside this component the name hides the browser's global `document`.
  const document = REFERENCE_DOCUMENTS[referenceVersionOf(version, defaultLanguage)];

  // Without a dependency list this runs after every render, because a changed search can mount
  // sections that the filter has not marked yet. As a layout effect it finishes before the browser
  // paints, so entries of another edition do not flash up.
  useLayoutEffect(() => {
    if (container.current) applyEditionFilter(container.current, edition);
  });

  return (
    <section className="doriq-reference" data-testid="doriq-reference-sidebar" aria-label="Doriq Reference">
      <header className="doriq-reference__header">
        <h2>Doriq Reference</h2>
        <IconButton label={allExpanded ? "Collapse all" : "Expand all"} size="small" onPress={() => setAllExpanded((value) => !value)} testId="reference-expand-all">
          {allExpanded ? "⊟" : "⊞"}
        </IconButton>
      </header>
      <input
        className="doriq-reference__search"
        type="search"
        aria-label="Search the reference"
        placeholder="Search"
        data-testid="cardlist-find-input"
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          // Emptying the search also resets Expand all, which may have been pressed before or
          // during the search; otherwise every section would stay open once the text is gone.
          if (event.target.value === "") setAllExpanded(false);
        }}
      />
      <div ref={container} className="doriq-reference__body">
        <ReferenceView document={document} allExpanded={allExpanded} search={search} />
      </div>
    </section>
  );
}
