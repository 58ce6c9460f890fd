// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import { describe, expect, it } from "vitest";
import { Icon } from "./Icon";

describe("Icon", () => {
  it("a labelled icon is announced by its label; an unlabelled one is hidden", () => {
    const { container } = render(
      <>
        <Icon svg={mapSvg} label="Map" />
        <Icon svg={mapSvg} />
      </>,
    );
    // The image role is set only when a label is given, so this query can match the first icon
    // alone.
    expect(screen.getByRole("img", { name: "Map" }).querySelector("svg path")).not.toBeNull();
    // Two icons are drawn but one match is expected: the labelled one carries no hidden attribute.
    expect(container.querySelectorAll('[aria-hidden="true"] svg')).toHaveLength(1);
  });
});
