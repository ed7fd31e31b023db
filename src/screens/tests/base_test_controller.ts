import type { TestsEnum } from "../../model/tests/tests_enum.ts";

/** The controller of one questionnaire; registered per push under the test's name as tag. */
export class BaseTestController {
  constructor(readonly test: TestsEnum) {}
}
