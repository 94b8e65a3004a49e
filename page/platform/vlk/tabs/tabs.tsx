/*
 * Builds a tab list and its panels from one array of entries, joined by id. The caller holds the
 * selected id and gets the new one through onChange, whether it came from a click or from the
 * keyboard.
 */
import type { Key, ReactNode } from "react";
import { Tab, TabList, TabPanel, Tabs as AriaTabs } from "react-aria-components";
import "./tabs.css";

/**
 * The id must be unique within the array, as it serves as React key, selection key and the link
 * between tab and panel.
 */
export interface TabEntry<V extends string = string> {
  id: V;
  label: ReactNode;
  // The name read out when the label is an icon.
  textValue?: string;
  /**
   * Left undefined, the tab gets no panel at all. Null still makes an empty one.
   */
  content?: ReactNode;
  isDisabled?: boolean;
  testId?: string;
}

export interface TabsProps<V extends string = string> {
  label: string;
  tabs: readonly TabEntry<V>[];
  selected: V;
  onChange: (id: V) => void;
  orientation?: "horizontal" | "vertical";
  fill?: "underline" | "filled";
}

/**
 * The library's keys may be strings or numbers, so a key is turned back into a string before it is
 * handed on as the caller's id type.
 */
export function Tabs<V extends string = string>({ label, tabs, selected, onChange, orientation = "horizontal", fill = "underline" }: TabsProps<V>) {
  return (
    <AriaTabs
      className={`vlk-tabs vlk-tabs--${fill}`}
      orientation={orientation}
      selectedKey={selected}
      onSelectionChange={(key: Key) => onChange(String(key) as V)}
      disabledKeys={tabs.filter((tab) => tab.isDisabled).map((tab) => tab.id)}
    >
      <TabList className="vlk-tabs__list" aria-label={label}>
        {tabs.map((tab) => (
          <Tab key={tab.id} id={tab.id} className="vlk-tabs__tab" aria-label={tab.textValue} data-testid={tab.testId}>
            {tab.label}
          </Tab>
        ))}
      </TabList>
      {tabs.map((tab) =>
        tab.content === undefined ? null : (
          <TabPanel key={tab.id} id={tab.id} className="vlk-tabs__panel">
            {tab.content}
          </TabPanel>
        ),
      )}
    </AriaTabs>
  );
}
